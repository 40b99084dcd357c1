// Avatars: a network picture clipped to an oval, the not-signed-in icon when it cannot load.
import { NetworkImage } from './network_image';
import { appImages } from '../config/app_images';

export interface ClipOvalImageProps {
  width: number;
  height: number;
  avatar: string | null | undefined;
}

export function ClipOvalImage({ width, height, avatar }: ClipOvalImageProps) {
  return (
    <NetworkImage
      class="clip-oval-image"
      src={avatar}
      width={width}
      height={height}
      style={{ borderRadius: '50%' }}
      fallback={
        <img
          src={appImages.notLogged}
          alt=""
          width={width}
          height={height}
          style={{ display: 'block', width: `${width}px`, height: `${height}px` }}
        />
      }
    />
  );
}
