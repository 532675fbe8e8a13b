/*
 * Checks the inline transforms NewsCarousel's layout effect writes before Embla takes over. A
 * table row gives a page count, firstBuild renders that many items and collects the styles of the
 * track, the slides and their scaled inner boxes, and the test compares them as exact strings.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NewsModel } from '../../models/NewsModel';
import { NewsCarousel } from './NewsCarousel';

const news = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    NewsModel.fromJson({ title: `Title ${i + 1}`, shortdescription: `Short ${i + 1}` }),
  );

/** The carousel as its first build leaves it, before its first frame lets Embla start. */
function firstBuild(count: number) {
  // The styles are read synchronously after render: the component clears the track and slide
  // transforms in a timer set from an animation frame, so awaiting here could lose them.
  render(<NewsCarousel items={news(count)} autoplay onOpen={() => {}} />);
  const region = screen.getByRole('region', { name: 'Top News' });
  const slides = within(region).getAllByRole('group');
  return {
    track: (region.firstElementChild as HTMLElement).style.transform,
    slides: slides.map((s) => s.style.transform),
    scales: slides.map((s) => (s.firstElementChild as HTMLElement).style.transform),
    origins: slides.map((s) => (s.firstElementChild as HTMLElement).style.transformOrigin),
  };
}

describe('NewsCarousel before it starts', () => {
  // Three pages have offsets 0, 1 and -1: the track shifts (100 - 80) / 2 = 10%, the last slide -3
  // * 100%, and both neighbours scale to 1 - 0.3 = 0.7.
  it.each([
    [
      'three pages: the first centred, the last wrapped around to its left',
      3,
      {
        track: 'translateX(10%)',
        slides: ['', '', 'translateX(-300%)'],
        scales: ['scale(1)', 'scale(0.7)', 'scale(0.7)'],
        origins: ['left center', 'left center', 'right center'],
      },
    ],
    [
      'a single page, unmoved',
      1,
      { track: '', slides: [''], scales: ['scale(1)'], origins: ['left center'] },
    ],
  ])('stands where Embla will place it, from known shares: %s', (_what, count, expected) => {
    expect(firstBuild(count)).toEqual(expected);
  });
});
