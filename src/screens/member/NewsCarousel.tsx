import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { styled } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import type { NewsModel } from '../../models/NewsModel';
import { cardGradient, palette } from '../../ui/palette';
import { NewsImage } from './NewsImage';

export const CAROUSEL_HEIGHT_PX = 180;
/** One page every this many milliseconds while the carousel is on screen. */
export const AUTOPLAY_DELAY_MS = 5000;
/** A page this many pages away from the centre is this much smaller. */
export const ENLARGE_FACTOR = 0.3;
export const DESCRIPTION_LINES = 7;
/** Each page's share of the carousel's width, in percent. */
const PAGE_PERCENT = 80;

/**
 * Embla moves with a damped spring, not a timed curve, and its `duration` is a stiffness, not
 * milliseconds. At 27 a one-page move covers 99 % of its way in about 770 ms and is still to the
 * eye at 800 ms, the closest the spring comes to an 800 ms linear slide.
 */
export const SLIDE_DURATION = 27;

const OPTIONS: EmblaOptionsType = {
  axis: 'x',
  align: 'center',
  loop: true,
  startIndex: 0,
  duration: SLIDE_DURATION,
};

export interface NewsCarouselProps {
  items: readonly NewsModel[];
  /** False while another route covers the screen: the pages then stay where they are. */
  autoplay: boolean;
  onOpen: (item: NewsModel) => void;
}

/** The top news, one page each, 0.8 of the width, wrapping around, the centre page largest. */
export function NewsCarousel({ items, autoplay, onOpen }: NewsCarouselProps) {
  const [plugins] = useState(() => [
    Autoplay({
      delay: AUTOPLAY_DELAY_MS,
      playOnInit: false,
      // A finger on the pages holds them; lifting it starts the wait afresh.
      stopOnInteraction: false,
      // Focus leaving a page would restart the timer even when another route now covers it.
      stopOnFocusIn: false,
    }),
  ]);
  const [viewportRef, emblaApi] = useEmblaCarousel(OPTIONS, plugins);
  const [selected, setSelected] = useState(0);
  const viewport = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const slides = useRef<Array<HTMLElement | null>>([]);
  const scaled = useRef<Array<HTMLElement | null>>([]);
  const started = useRef(false);
  const count = items.length;

  // Until Embla starts, the pages stand where its first placement puts them, drawn from their
  // known shares of the width: Embla reads the layout as it starts, which the tap's frame skips.
  useLayoutEffect(() => {
    if (count === 0 || started.current) return;
    const offsets = startOffsets(count);
    // Fewer than three pages do not wrap around; Embla places them from its first task on.
    if (track.current && count >= 3) {
      track.current.style.transform = `translateX(${(100 - PAGE_PERCENT) / 2}%)`;
    }
    offsets.forEach((offset, index) => {
      const slide = slides.current[index];
      // A page wrapped around to the left moves by whole page widths, past all the others.
      if (slide) slide.style.transform = offset < index ? `translateX(${-count * 100}%)` : '';
      scaleNode(scaled.current[index], offset);
    });
  }, [count]);

  // Embla starts once the carousel's first frame is on screen, in a task of its own.
  useEffect(() => {
    if (count === 0 || started.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // Embla places the track and the pages itself from here on.
        started.current = true;
        track.current?.style.removeProperty('transform');
        for (const slide of slides.current) slide?.style.removeProperty('transform');
        viewportRef(viewport.current);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, viewportRef]);

  const applyScale = useCallback((api: EmblaCarouselType) => {
    for (const [index, offset] of pageOffsets(api).entries())
      scaleNode(scaled.current[index], offset);
  }, []);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setSelected(emblaApi.selectedScrollSnap());
    const onMove = () => applyScale(emblaApi);
    onSelect();
    onMove();
    emblaApi
      .on('select', onSelect)
      .on('reInit', onSelect)
      .on('scroll', onMove)
      .on('reInit', onMove);
    return () => {
      emblaApi
        .off('select', onSelect)
        .off('reInit', onSelect)
        .off('scroll', onMove)
        .off('reInit', onMove);
    };
  }, [emblaApi, applyScale]);

  // Every re-initialisation (new pages, a resize) starts the plugin afresh, stopped.
  useEffect(() => {
    if (!emblaApi) return;
    const sync = () => {
      const player = emblaApi.plugins().autoplay;
      // With one page the plugin never sets itself up; playing it then would spin at once.
      if (autoplay && emblaApi.scrollSnapList().length > 1) player.play();
      else player.stop();
    };
    sync();
    emblaApi.on('reInit', sync);
    return () => {
      emblaApi.off('reInit', sync);
    };
  }, [emblaApi, autoplay]);

  if (count === 0) return null;
  return (
    <Viewport ref={viewport} role="region" aria-roledescription="carousel" aria-label="Top News">
      <Track ref={track}>
        {items.map((item, index) => (
          <Slide
            key={index}
            ref={(node: HTMLDivElement | null) => {
              slides.current[index] = node;
            }}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
            aria-current={index === selected ? 'true' : undefined}
          >
            <Scaled
              ref={(node: HTMLDivElement | null) => {
                scaled.current[index] = node;
              }}
            >
              <CarouselPage item={item} onOpen={() => onOpen(item)} />
            </Scaled>
          </Slide>
        ))}
      </Track>
    </Viewport>
  );
}

function scaleNode(node: HTMLElement | null | undefined, offset: number) {
  if (!node) return;
  node.style.transform = `scale(${Math.max(0, 1 - ENLARGE_FACTOR * Math.abs(offset))})`;
  // Shrunk towards the centre page, so that the neighbours still show at the sides.
  node.style.transformOrigin = offset < 0 ? 'right center' : 'left center';
}

/**
 * Each page's distance from the centre at the start, the first page centred: the pages after
 * it to its right, and the last one wrapped around to its left once there are three or more.
 */
export function startOffsets(count: number): number[] {
  return Array.from({ length: count }, (_, index) =>
    count >= 3 && index === count - 1 ? -1 : index,
  );
}

// Styles made once: the carousel's frame and pages are plain elements.
const Viewport = styled('div')({ overflow: 'hidden', height: CAROUSEL_HEIGHT_PX, flexShrink: 0 });

const Track = styled('div')({ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' });

const Slide = styled('div')({ flex: `0 0 ${PAGE_PERCENT}%`, minWidth: 0, height: '100%' });

const Scaled = styled('div')({ height: '100%', padding: 4, boxSizing: 'border-box' });

const PageCard = styled('div')({
  background: cardGradient,
  borderRadius: 8,
  height: '100%',
  overflow: 'hidden',
  boxShadow:
    '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)',
});

const PageButton = styled('button')({
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 10,
  border: 'none',
  borderRadius: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'stretch',
  gap: 8,
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&:active, &:focus-visible': { background: 'rgba(0, 0, 0, 0.06)', outline: 'none' },
});

const pageText = {
  margin: 0,
  fontSize: 12,
  fontWeight: 800,
  lineHeight: 1.5,
  letterSpacing: '0.00938em',
  color: palette.darkBrown,
  textAlign: 'left',
} as const;

const ShortLine = styled('p')({
  ...pageText,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const PageRow = styled('div')({ display: 'flex', gap: 8, minHeight: 0, flex: '0 1 auto' });

const Description = styled('p')({
  ...pageText,
  flex: '1 1 0',
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: DESCRIPTION_LINES,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});

const PagePicture = styled(NewsImage)({ flex: '1 1 0', minWidth: 0, height: 118, borderRadius: 4 });

function CarouselPage({ item, onOpen }: { item: NewsModel; onOpen: () => void }) {
  return (
    <PageCard>
      <PageButton type="button" onClick={onOpen}>
        <ShortLine>{item.shortdescription ?? ''}</ShortLine>
        <PageRow>
          <Description data-testid="carousel-description">{item.description ?? ''}</Description>
          <PagePicture image={item.image} fit="cover" />
        </PageRow>
      </PageButton>
    </PageCard>
  );
}

/**
 * How many pages each slide is from the centre (negative: to its left), following the scroll.
 * Across the wrap-around a slide that Embla has moved to the other end counts from there.
 */
function pageOffsets(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const offsets: number[] = [];
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== slideIndex || target === 0) continue;
          diff = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      offsets[slideIndex] = diff * snaps.length;
    }
  });
  return offsets;
}
