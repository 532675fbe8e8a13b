import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { palette } from '../ui/palette';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { Detachable } from './Detachable';
import { NavigatorView } from './NavigatorView';
import { TabHost } from './TabHost';
import { useNavigation } from './useNavigation';
import { useStore } from './useStore';
import { appNavigatorOptions, page, type AppRoute } from './routes';

export interface TabItem {
  title: string;
  icon: ReactNode;
  /** The tab's first screen; its route is named after the tab. */
  route: AppRoute;
}

const EASE = '200ms ease';

// The tab host's boxes, bar and items on classes written once (the bar and its plain buttons
// with MUI's bottom navigation's look and class names): every dashboard builds them with its
// first frame, and each MUI action was a ButtonBase styled again at every build. The fade runs
// each time a tab's screens come back into the page.
const BAR_CSS = `
.tavira-tab-host{position:absolute;inset:0;display:flex;flex-direction:column}
.tavira-tab-pages{position:relative;flex:1;overflow:hidden}
.tavira-tab-panel{position:absolute;inset:0;animation:tavira-tab-fade-in ${EASE}}
@keyframes tavira-tab-fade-in{from{opacity:0}to{opacity:1}}
.tavira-tab-bar{display:flex;justify-content:center;height:64px;overflow:hidden;background-color:${palette.parchment};border-top-left-radius:16px;border-top-right-radius:16px;box-shadow:0 -1px 6px rgba(0,0,0,0.12);position:relative;z-index:1;padding-bottom:env(safe-area-inset-bottom);box-sizing:content-box;flex-shrink:0}
.tavira-tab-bar[data-keyboard-open="true"]{height:0}
.tavira-tab{display:inline-flex;flex-direction:column;align-items:center;justify-content:center;position:relative;box-sizing:border-box;flex:1;min-width:0;max-width:168px;margin:0;border:0;border-radius:0;padding:0 4px;outline:0;background-color:transparent;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;-webkit-tap-highlight-color:transparent;color:${palette.navy};transition:color ${EASE},padding-top ${EASE}}
.tavira-tab:active,.tavira-tab:focus-visible{background-color:rgba(0,0,0,0.06)}
.tavira-tab.Mui-selected{color:${palette.barkBrown}}
.tavira-tab-label{font-family:"Roboto","Helvetica","Arial",sans-serif;font-size:11px;white-space:nowrap;opacity:1;transition:font-size ${EASE},opacity ${EASE};transition-delay:0.1s}
.tavira-tab.Mui-selected .tavira-tab-label{font-size:12px;font-weight:700}
`;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = BAR_CSS;
  document.head.append(style);
}

// Memoized: the bar draws again when a side menu opens (inert), its items need not.
const BarItem = memo(function BarItem({
  label,
  icon,
  selected,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onClick: () => void;
}) {
  const state = selected ? ' Mui-selected' : '';
  return (
    <button
      type="button"
      className={`MuiButtonBase-root MuiBottomNavigationAction-root tavira-tab${state}`}
      onClick={onClick}
    >
      {icon}
      <span className={`MuiBottomNavigationAction-label tavira-tab-label${state}`}>{label}</span>
    </button>
  );
});

/**
 * The dashboards' bottom tab bar. A tab's screens are built when the tab is first shown and
 * stay mounted, with their own stack, while another tab is shown; a tap on the selected tab
 * pops it to its first screen; the bar hides while the on-screen keyboard is open.
 */
export function TabView({ items }: { items: readonly TabItem[] }) {
  const { route } = useNavigation();
  const [host] = useState(
    () =>
      new TabHost(
        items.map((item) => page(item.route.content, item.title)),
        appNavigatorOptions,
      ),
  );
  const selected = useStore(host, () => host.selected);
  const shownTab = host.tabs[selected]!;
  // A side menu open over the tab's screen holds the keyboard and the taps, the bar's too.
  const menuOpen = useStore(shownTab, () => shownTab.topHasOverlay);
  const keyboardOpen = useKeyboardHeight() > 0;
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));

  useEffect(() => {
    route.child = host;
    return () => {
      if (route.child === host) route.child = null;
    };
  }, [route, host]);

  // A menu opening or the keyboard changes the bar alone; the pages and items stay as built.
  const pages = useMemo(
    () =>
      host.tabs.map((tab, index) =>
        opened.has(index) ? (
          <Detachable key={index} attached={index === selected}>
            <div className="tavira-tab-panel" role="tabpanel">
              <NavigatorView navigator={tab} visible={index === selected} />
            </div>
          </Detachable>
        ) : null,
      ),
    [host, opened, selected],
  );
  const [select] = useState(() => items.map((_, index) => () => host.select(index)));
  const barItems = useMemo(
    () =>
      items.map((item, index) => (
        <BarItem
          key={item.title}
          label={item.title}
          icon={item.icon}
          selected={index === selected}
          onClick={select[index]!}
        />
      )),
    [items, select, selected],
  );

  return (
    <div className="tavira-tab-host">
      <div className="tavira-tab-pages">{pages}</div>
      <nav
        className="MuiBottomNavigation-root tavira-tab-bar"
        inert={menuOpen}
        data-keyboard-open={keyboardOpen}
      >
        {barItems}
      </nav>
    </div>
  );
}
