// A network picture that draws nothing while it loads and a fallback when the address is empty or
// broken. The browser's HTTP cache is the disk image cache.
import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import './network_image.css';

export interface NetworkImageProps {
  src: string | null | undefined;
  width: number;
  height: number;
  style?: JSX.CSSProperties;
  class?: string;
  fallback: ComponentChildren;
}

export function NetworkImage(props: NetworkImageProps) {
  const address = typeof props.src === 'string' ? props.src.trim() : '';
  // Keyed by address: a new address starts over instead of keeping the last one's outcome.
  return <AddressedImage key={address} {...props} src={address} />;
}

// Shown by its attribute alone, not by drawing the component again: a picture that arrives while
// a list scrolls costs no render and no layout.
const shown = (event: JSX.TargetedEvent<HTMLImageElement>) => {
  event.currentTarget.dataset['loaded'] = '';
};

function AddressedImage({ src, width, height, style, fallback, ...rest }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  const size = { width: `${width}px`, height: `${height}px` };
  const className = rest.class ? `network-image ${rest.class}` : 'network-image';
  return (
    <div class={className} style={{ ...size, ...style }}>
      {!src || failed ? (
        fallback
      ) : (
        <img
          class="network-image-picture"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          // Its own size, so that its arrival lays nothing out again.
          style={size}
          onLoad={shown}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
