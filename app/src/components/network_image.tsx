// A network picture that draws nothing while it loads and a fallback when the address is empty or
// broken. The browser's HTTP cache is the disk image cache.
import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface NetworkImageProps {
  src: string | null | undefined;
  width: number;
  height: number;
  style?: JSX.CSSProperties;
  class?: string;
  fallback: ComponentChildren;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImage(props: NetworkImageProps) {
  const address = typeof props.src === 'string' ? props.src.trim() : '';
  // Keyed by address: a new address starts over instead of keeping the last one's outcome.
  return <AddressedImage key={address} {...props} src={address} />;
}

function AddressedImage({ src, width, height, style, fallback, ...rest }: NetworkImageProps) {
  const [load, setLoad] = useState<LoadState>('loading');
  const frame: JSX.CSSProperties = {
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
    flex: 'none',
    position: 'relative',
    ...style,
  };
  if (!src || load === 'failed') {
    return (
      <div class={rest.class} style={frame}>
        {fallback}
      </div>
    );
  }
  return (
    <div class={rest.class} style={frame}>
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          // Not visibility: a visible child would show through an ancestor hidden that way (the
          // home tab behind the mine tab).
          opacity: load === 'loaded' ? 1 : 0,
        }}
        onLoad={() => setLoad('loaded')}
        onError={() => setLoad('failed')}
      />
    </div>
  );
}
