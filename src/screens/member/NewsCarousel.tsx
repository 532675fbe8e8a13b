import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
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
  const scaled = useRef<Array<HTMLElement | null>>([]);

  const applyScale = useCallback((api: EmblaCarouselType) => {
    for (const [index, offset] of pageOffsets(api).entries()) {
      const node = scaled.current[index];
      if (!node) continue;
      node.style.transform = `scale(${Math.max(0, 1 - ENLARGE_FACTOR * Math.abs(offset))})`;
      // Shrunk towards the centre page, so that the neighbours still show at the sides.
      node.style.transformOrigin = offset < 0 ? 'right center' : 'left center';
    }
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

  if (items.length === 0) return null;
  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Top News"
      sx={{ overflow: 'hidden', height: CAROUSEL_HEIGHT_PX, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {items.map((item, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${items.length}`}
            aria-current={index === selected ? 'true' : undefined}
            sx={{ flex: '0 0 80%', minWidth: 0, height: '100%' }}
          >
            <Box
              ref={(node: HTMLElement | null) => {
                scaled.current[index] = node;
              }}
              sx={{ height: '100%', p: 0.5, boxSizing: 'border-box' }}
            >
              <CarouselPage item={item} onOpen={() => onOpen(item)} />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function CarouselPage({ item, onOpen }: { item: NewsModel; onOpen: () => void }) {
  const text = {
    fontSize: 12,
    fontWeight: 800,
    color: palette.darkBrown,
    textAlign: 'left',
  } as const;
  return (
    <Card elevation={3} sx={{ background: cardGradient, borderRadius: 2, height: '100%' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          height: '100%',
          p: 1.25,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: 1,
        }}
      >
        <Typography
          sx={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {item.shortdescription ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, minHeight: 0, flex: '0 1 auto' }}>
          <Typography
            data-testid="carousel-description"
            sx={{
              ...text,
              flex: '1 1 0',
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: DESCRIPTION_LINES,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {item.description ?? ''}
          </Typography>
          <NewsImage
            image={item.image}
            fit="cover"
            sx={{ flex: '1 1 0', minWidth: 0, height: 118, borderRadius: 1 }}
          />
        </Box>
      </ButtonBase>
    </Card>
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
