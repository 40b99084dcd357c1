// The carousel's page marker: a centred row of short bars, the current one solid white.

export interface SwiperMarker {
  key: string;
  color: string;
  width: number;
  height: number;
  radius: number;
  space: number;
}

// Beyond this the row gets crowded; the reader still sees every bar.
const manyMarkers = 20;

export class CustomSwiperPaginationBuilder {
  constructor(
    readonly color = 'rgba(255, 255, 255, 0.5)',
    readonly activeColor = '#FFFFFF',
    readonly width = 28,
    readonly height = 3,
    readonly radius = 10,
    readonly space = 10,
  ) {}

  /** One bar per item, keyed "pagination_" + index. */
  markers(itemCount: number, activeIndex: number): SwiperMarker[] {
    if (itemCount > manyMarkers) {
      console.warn(`carousel has ${itemCount} slides; the page marker row may overflow`);
    }
    return Array.from({ length: Math.max(itemCount, 0) }, (_, i) => ({
      key: `pagination_${i}`,
      color: i === activeIndex ? this.activeColor : this.color,
      width: this.width,
      height: this.height,
      radius: this.radius,
      space: this.space,
    }));
  }

  build(itemCount: number, activeIndex: number) {
    return (
      <div class="swiper-pagination" role="tablist">
        {this.markers(itemCount, activeIndex).map((marker) => (
          <span
            key={marker.key}
            data-key={marker.key}
            aria-selected={marker.color === this.activeColor}
            style={{
              width: `${marker.width}px`,
              height: `${marker.height}px`,
              borderRadius: `${marker.radius}px`,
              margin: `0 ${marker.space}px`,
              background: marker.color,
            }}
          />
        ))}
      </div>
    );
  }
}
