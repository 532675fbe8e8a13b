import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyCustomScrollBehavior } from './MyCustomScrollBehavior';

function scrollingList() {
  const view = render(
    <>
      <MyCustomScrollBehavior />
      <div data-testid="list" style={{ overflowY: 'auto', height: 100 }}>
        <button type="button">row</button>
      </div>
    </>,
  );
  const list = view.getByTestId('list');
  Object.defineProperty(list, 'scrollHeight', { value: 1000 });
  Object.defineProperty(list, 'clientHeight', { value: 100 });
  list.scrollTop = 300;
  return { list, row: view.getByRole('button') };
}

function drag(target: Element, pointerType: string, dy: number) {
  fireEvent.pointerDown(target, { pointerType, pointerId: 1, button: 0, clientY: 400 });
  fireEvent.pointerMove(target, { pointerType, pointerId: 1, clientY: 400 + dy / 2 });
  fireEvent.pointerMove(target, { pointerType, pointerId: 1, clientY: 400 + dy });
  fireEvent.pointerUp(target, { pointerType, pointerId: 1, clientY: 400 + dy });
}

describe('MyCustomScrollBehavior', () => {
  it('scrolls a list by a mouse drag, and the drag is not taken as a tap', () => {
    const { list, row } = scrollingList();
    const onClick = vi.fn();
    row.addEventListener('click', onClick);
    drag(row, 'mouse', -120);
    expect(list.scrollTop).toBe(420);
    fireEvent.click(row);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each(['pen', 'touch'])('leaves a %s drag to the platform', (pointerType) => {
    const { list, row } = scrollingList();
    drag(row, pointerType, -120);
    expect(list.scrollTop).toBe(300);
  });

  it('keeps a small mouse movement a click', () => {
    const { list, row } = scrollingList();
    const onClick = vi.fn();
    row.addEventListener('click', onClick);
    drag(row, 'mouse', -3);
    fireEvent.click(row);
    expect(list.scrollTop).toBe(300);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a picture', testId: 'photo', browserDrags: false },
    { what: 'a text', testId: 'caption', browserDrags: true },
  ])('a drag starting on $what is the browser’s own: $browserDrags', ({ testId, browserDrags }) => {
    const view = render(
      <>
        <MyCustomScrollBehavior />
        <div>
          <img data-testid="photo" alt="Deceased member" src="data:," />
          <span data-testid="caption">Kumaran P</span>
        </div>
      </>,
    );
    expect(fireEvent.dragStart(view.getByTestId(testId))).toBe(browserDrags);
  });

  it('leaves the image drag alone once removed', () => {
    const App = ({ withBehaviour }: { withBehaviour: boolean }) => (
      <>
        {withBehaviour && <MyCustomScrollBehavior />}
        <img alt="logo" src="data:," />
      </>
    );
    const view = render(<App withBehaviour />);
    const picture = view.getByRole('img');
    expect(fireEvent.dragStart(picture)).toBe(false);
    view.rerender(<App withBehaviour={false} />);
    expect(view.getByRole('img')).toBe(picture);
    expect(fireEvent.dragStart(picture)).toBe(true);
  });
});
