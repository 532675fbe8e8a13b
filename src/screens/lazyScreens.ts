import { retryableLazy } from '../navigation/retryableLazy';

/**
 * Every screen that is opened as a route, loaded on first use so the first screen does not pay
 * for the rest of the app; a load that failed (offline) is tried again from the route's Retry.
 * Screens open one another through these.
 */
export const LoginScreen = retryableLazy(() =>
  import('./login/LoginScreen').then((m) => m.LoginScreen),
);
// The dashboard always opens on its Home tab, so its code counts as loaded only with the tab's.
export const DashboardScreen = retryableLazy(() =>
  Promise.all([import('./member/DashboardScreen'), MemberHomeScreen.preload()]).then(
    ([m]) => m.DashboardScreen,
  ),
);
export const MemberHomeScreen = retryableLazy(() =>
  import('./member/MemberHomeScreen').then((m) => m.MemberHomeScreen),
);
export const DeceasedMembersScreen = retryableLazy(() =>
  import('./member/DeceasedMembersScreen').then((m) => m.DeceasedMembersScreen),
);
export const TransactionScreen = retryableLazy(() =>
  import('./member/TransactionScreen').then((m) => m.TransactionScreen),
);
export const NewsScreen = retryableLazy(() =>
  import('./member/NewsScreen').then((m) => m.NewsScreen),
);
export const NewsDetailScreen = retryableLazy(() =>
  import('./member/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
export const NotificationScreen = retryableLazy(() =>
  import('./member/NotificationScreen').then((m) => m.NotificationScreen),
);
export const ProfileScreen = retryableLazy(() =>
  import('./member/ProfileScreen').then((m) => m.ProfileScreen),
);
export const ChangePasswordScreen = retryableLazy(() =>
  import('./member/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export const PayContributionScreen = retryableLazy(() =>
  import('./payment/PayContributionScreen').then((m) => m.PayContributionScreen),
);
export const PaymentSuccessScreen = retryableLazy(() =>
  import('./payment/PaymentSuccessScreen').then((m) => m.PaymentSuccessScreen),
);
export const PaymentFailScreen = retryableLazy(() =>
  import('./payment/PaymentFailScreen').then((m) => m.PaymentFailScreen),
);
export const TermsAndConditions = retryableLazy(() =>
  import('./policy/TermsAndConditions').then((m) => m.TermsAndConditions),
);
export const RefundAndCancellationPolicy = retryableLazy(() =>
  import('./policy/RefundAndCancellationPolicy').then((m) => m.RefundAndCancellationPolicy),
);
export const PrivacyPolicy = retryableLazy(() =>
  import('./policy/PrivacyPolicy').then((m) => m.PrivacyPolicy),
);
// Like the member's, the unit dashboard opens on its Home tab.
export const UnitDashboardScreen = retryableLazy(() =>
  Promise.all([import('./unit/UnitDashboardScreen'), UnitHomeScreen.preload()]).then(
    ([m]) => m.UnitDashboardScreen,
  ),
);
export const UnitHomeScreen = retryableLazy(() =>
  import('./unit/UnitHomeScreen').then((m) => m.UnitHomeScreen),
);
export const MembersListScreen = retryableLazy(() =>
  import('./unit/MembersListScreen').then((m) => m.MembersListScreen),
);
export const MemberProfileScreen = retryableLazy(() =>
  import('./unit/MemberProfileScreen').then((m) => m.MemberProfileScreen),
);
export const UnitDeceasedListScreen = retryableLazy(() =>
  import('./unit/UnitDeceasedListScreen').then((m) => m.UnitDeceasedListScreen),
);
export const NewPaymentScreen = retryableLazy(() =>
  import('./unit/NewPaymentScreen').then((m) => m.NewPaymentScreen),
);

const IDLE_WAIT_MS = 2000;

interface Preloadable {
  preload(): Promise<unknown>;
}

/**
 * Fetches the code of screens the member is likely to open next, one after another while the
 * page is idle, so each opens at once and the fetches never crowd the screen being used. A
 * failure is tried again when the screen opens. Returns a cancel for a screen that goes first.
 */
export function preloadWhenIdle(screens: readonly Preloadable[]): () => void {
  let cancelled = false;
  let cancelWait = () => {};
  const next = (index: number) => {
    if (cancelled || index >= screens.length) return;
    cancelWait = whenIdle(() => {
      const settled = () => next(index + 1);
      screens[index]!.preload().then(settled, settled);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, IDLE_WAIT_MS / 4);
  return () => window.clearTimeout(id);
}
