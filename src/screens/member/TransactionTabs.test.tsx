import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TransactionTabs } from './TransactionTabs';

const TABS = ['All', 'Receipts', 'Payments'].map((label) => ({ label, iconPath: 'M0 0h24v24H0z' }));

function Bar({ initial = 0 }: { initial?: number }) {
  const [selected, setSelected] = useState(initial);
  return (
    <TransactionTabs
      tabs={TABS}
      selected={selected}
      onSelect={setSelected}
      tabId={(index) => `tab-${index}`}
      panelId={(index) => `panel-${index}`}
      label="Transactions"
    />
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedNames = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

describe('TransactionTabs', () => {
  it('names its tablist and ties each tab to its panel', () => {
    render(<Bar />);
    expect(screen.getByRole('tablist', { name: 'Transactions' })).toBeInTheDocument();
    expect(tab('Receipts')).toHaveAttribute('id', 'tab-1');
    expect(tab('Receipts')).toHaveAttribute('aria-controls', 'panel-1');
  });

  it('selects the pressed tab, which alone is in the focus order', async () => {
    render(<Bar />);
    await userEvent.click(tab('Payments'));
    expect(selectedNames()).toEqual(['Payments']);
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
  });

  it.each([
    ['{ArrowRight}', 0, 'Receipts'],
    ['{ArrowRight}', 2, 'All'],
    ['{ArrowLeft}', 0, 'Payments'],
    ['{End}', 0, 'Payments'],
    ['{Home}', 2, 'All'],
  ])('%s from tab %i moves focus to "%s" without selecting it', async (key, from, to) => {
    render(<Bar initial={from} />);
    screen.getAllByRole('tab')[from]!.focus();
    await userEvent.keyboard(key);
    expect(tab(to)).toHaveFocus();
    expect(selectedNames()).toEqual([TABS[from]!.label]);
    await userEvent.keyboard('{Enter}');
    expect(selectedNames()).toEqual([to]);
  });
});
