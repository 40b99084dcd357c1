// The title bar's right-hand icon on the favorites and history pages. While inactive it keeps its
// place but is drawn fully transparent and takes no taps.
import { appImages } from '../../config/app_images';
import './personal_page.css';

export interface LibraryIconButtonProps {
  src: string;
  label: string;
  active: boolean;
  onTap: () => void;
}

export function LibraryIconButton({ src, label, active, onTap }: LibraryIconButtonProps) {
  return (
    <button
      type="button"
      class={`app-bar-button library-icon-button${active ? '' : ' inert'}`}
      aria-label={label}
      aria-hidden={active ? undefined : 'true'}
      tabIndex={active ? 0 : -1}
      disabled={!active}
      onClick={onTap}
    >
      <img src={src} alt="" />
    </button>
  );
}

export const cloudIcon = appImages.cloud;
