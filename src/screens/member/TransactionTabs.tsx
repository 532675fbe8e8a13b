import { useRef, type KeyboardEvent } from 'react';
import { styled } from '@mui/material/styles';
import { brandGradient, palette } from '../../ui/palette';

export interface TransactionTab {
  label: string;
  /** The 24-unit SVG path of the tab's icon. */
  iconPath: string;
}

// Styles made once: the bar is plain markup whose indicator moves by a transform alone, so
// showing or switching tabs reads no layout.
const Bar = styled('div')({
  position: 'relative',
  display: 'flex',
  flexShrink: 0,
  background: brandGradient,
  color: palette.white,
});

// Unselected labels in full white, as the title above them: the bar's white indicator marks the
// selected tab, and a faded white on the gradient could not be read.
const Tab = styled('button')({
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 64,
  margin: 0,
  padding: '9px 16px',
  border: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: 1.25,
  letterSpacing: '0.02857em',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
  '&:focus-visible': { background: 'rgba(255, 255, 255, 0.2)' },
  '&:active': { background: 'rgba(255, 255, 255, 0.12)' },
});

const Icon = styled('svg')({ width: 24, height: 24, flexShrink: 0, fill: 'currentColor' });

const Indicator = styled('span')({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 2,
  background: palette.white,
  transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
});

/**
 * The transactions screen's tabs under its app bar: one tab in the focus order (the selected
 * one), the arrow keys, Home and End move focus along the bar, a press selects.
 */
export function TransactionTabs({
  tabs,
  selected,
  onSelect,
  tabId,
  panelId,
  label,
}: {
  tabs: readonly TransactionTab[];
  selected: number;
  onSelect: (index: number) => void;
  tabId: (index: number) => string;
  panelId: (index: number) => string;
  label: string;
}) {
  const bar = useRef<HTMLDivElement | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = buttons.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const last = buttons.length - 1;
    const next: Record<string, number> = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const to = next[event.key];
    if (to === undefined) return;
    event.preventDefault();
    buttons[to]?.focus();
  };
  const share = 100 / tabs.length;

  return (
    <Bar ref={bar} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <Tab
          key={tab.label}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-controls={panelId(index)}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          <Icon viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={tab.iconPath} />
          </Icon>
          {tab.label}
        </Tab>
      ))}
      <Indicator
        aria-hidden
        style={{ width: `${share}%`, transform: `translateX(${selected * 100}%)` }}
      />
    </Bar>
  );
}
