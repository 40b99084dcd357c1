// Covers: a network picture with rounded corners; a grey box with the default picture when it
// cannot load, so the row keeps its layout.
import { NetworkImage } from './network_image';
import { appImages } from '../config/app_images';

export interface ClipRRectImageProps {
  radius: number;
  width: number;
  height: number;
  coverUrl: string | null | undefined;
}

export function ClipRRectImage({ radius, width, height, coverUrl }: ClipRRectImageProps) {
  return (
    <NetworkImage
      class="clip-rrect-image"
      src={coverUrl}
      width={width}
      height={height}
      style={{ borderRadius: `${radius}px` }}
      fallback={
        <div
          class="clip-rrect-fallback"
          style={{
            width: '100%',
            height: '100%',
            background: 'var(--lv-fill)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={appImages.defaultPicture} alt="" width={40} height={40} />
        </div>
      }
    />
  );
}
