// The column's picture carousel, with the bar-shaped page marker at its bottom edge.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useShowing } from '../../router/page_in_front';
import { useEmbla, type LoadPlugins } from './lazy_embla';
import { CustomSwiperPaginationBuilder } from './custom_swiper_pagination';
import { ClipRRectImage } from '../clip_rrect_image';
import { ownDragAttribute } from './column_pager';
import { appImages } from '../../config/app_images';

const slideDelayMs = 5000;
// Embla measures scroll speed in its own units, not milliseconds; this one takes about 1.5 s.
const slideDuration = 55;
const pagination = new CustomSwiperPaginationBuilder();

// In landscape 9:16 of the width is taller than the list area; the carousel then takes at most
// this share of the screen height, so that the list stays visible below it.
const maxScreenShare = 0.4;

/** The screen width × 9 / 16, rounded up; capped on a screen wider than it is tall. */
export function swiperHeight(width: number, screenHeight = Infinity): number {
  return Math.min(Math.ceil((width * 9) / 16), Math.ceil(screenHeight * maxScreenShare));
}

type ScreenSize = { width: number; height: number };

const readScreen = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });
// Read while the page is still empty, and again on every resize: asked while the feed is drawn,
// the size would make the browser lay out the half-built page first.
let lastScreen: ScreenSize | null = null;
if (typeof window !== 'undefined') {
  lastScreen = readScreen();
  window.addEventListener('resize', () => (lastScreen = readScreen()));
}

function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(() => (lastScreen ??= readScreen()));
  useEffect(() => {
    const update = () => setSize((lastScreen = readScreen()));
    // A resize between the first draw and now.
    if (lastScreen) setSize(lastScreen);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

type OpenSlide = (slide: Record<string, any>) => void;

export function HomeSwiper({ slides, onOpen }: { slides: any[]; onOpen: OpenSlide }) {
  const { width, height } = useScreenSize();
  if (slides.length === 0) return null;
  return (
    <Carousel slides={slides} width={width} height={swiperHeight(width, height)} onOpen={onOpen} />
  );
}

function Carousel(props: { slides: any[]; width: number; height: number; onOpen: OpenSlide }) {
  const { slides, width, height, onOpen } = props;
  const moving = slides.length >= 2;
  const loadPlugins = useMemo<LoadPlugins | undefined>(
    () =>
      moving
        ? () =>
            import('embla-carousel-autoplay').then((module) => [
              module.default({ delay: slideDelayMs, stopOnInteraction: true }),
            ])
        : undefined,
    [moving],
  );
  const [viewportRef, api] = useEmbla(
    { loop: moving, duration: slideDuration, watchDrag: moving },
    loadPlugins,
  );
  const [active, setActive] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const showing = useShowing(frame);

  // Off screen or under another page the slides wait; they go on from there once shown again,
  // unless the reader stopped them by touching.
  useEffect(() => {
    const autoplay = api?.plugins()?.autoplay;
    if (!autoplay || showing) return;
    const wasPlaying = autoplay.isPlaying();
    autoplay.stop();
    return () => {
      if (wasPlaying) autoplay.play();
    };
  }, [api, showing]);

  useEffect(() => {
    if (!api) return;
    const select = () => setActive(api.selectedScrollSnap());
    select();
    api.on('select', select).on('reInit', select);
    return () => void api.off('select', select).off('reInit', select);
  }, [api]);

  return (
    <div class="home-swiper" ref={frame} style={{ height: `${height}px` }}>
      <div
        class="home-swiper-viewport"
        ref={viewportRef}
        // The column pager around it leaves drags that start here to the carousel; a single
        // picture does not move, so there the drag pages the columns.
        {...(moving ? { [ownDragAttribute]: '' } : {})}
      >
        <div class="home-swiper-container">
          {slides.map((slide, i) => (
            <div class="home-swiper-slide" key={slide['id'] ?? i}>
              {_picTextWidget({ slide, width, height, onTap: onOpen })}
            </div>
          ))}
        </div>
      </div>
      {pagination.build(slides.length, active)}
    </div>
  );
}

function _picTextWidget(props: {
  slide: Record<string, any>;
  width: number;
  height: number;
  onTap: (slide: Record<string, any>) => void;
}) {
  const { slide, width, height, onTap } = props;
  return (
    <div class="home-swiper-item" role="link" tabIndex={0} onClick={() => onTap(slide)}>
      <ClipRRectImage radius={0} width={width} height={height} coverUrl={slide['cover_url']} />
      <div class="home-swiper-band">
        <div class="home-swiper-title">{slide['title']}</div>
      </div>
      {'video' in slide && (
        <img
          class="home-swiper-video"
          src={appImages.videoMark}
          alt="视频"
          width={60}
          height={60}
        />
      )}
    </div>
  );
}
