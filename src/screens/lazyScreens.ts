import { retryableLazy } from '../navigation/retryableLazy';
import type { ScreenRegistry } from './routeTable';

/*
 * Every screen that is opened as a route, loaded on first use so the first screen does not pay
 * for the rest of the app; a load that failed (offline) is tried again from the route's Retry.
 */
const LoginScreen = retryableLazy(() => import('./login/LoginScreen').then((m) => m.LoginScreen));
// The dashboard always opens on its Home tab, so its code counts as loaded only with the tab's.
const DashboardScreen = retryableLazy(() =>
  Promise.all([import('./member/DashboardScreen'), MemberHomeScreen.preload()]).then(
    ([m]) => m.DashboardScreen,
  ),
);
const MemberHomeScreen = retryableLazy(() =>
  import('./member/MemberHomeScreen').then((m) => m.MemberHomeScreen),
);
const DeceasedMembersScreen = retryableLazy(() =>
  import('./member/DeceasedMembersScreen').then((m) => m.DeceasedMembersScreen),
);
const TransactionScreen = retryableLazy(() =>
  import('./member/TransactionScreen').then((m) => m.TransactionScreen),
);
const NewsScreen = retryableLazy(() => import('./member/NewsScreen').then((m) => m.NewsScreen));
const NewsDetailScreen = retryableLazy(() =>
  import('./member/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
const NotificationScreen = retryableLazy(() =>
  import('./member/NotificationScreen').then((m) => m.NotificationScreen),
);
const ProfileScreen = retryableLazy(() =>
  import('./member/ProfileScreen').then((m) => m.ProfileScreen),
);
const ChangePasswordScreen = retryableLazy(() =>
  import('./member/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const PayContributionScreen = retryableLazy(() =>
  import('./payment/PayContributionScreen').then((m) => m.PayContributionScreen),
);
const PaymentSuccessScreen = retryableLazy(() =>
  import('./payment/PaymentSuccessScreen').then((m) => m.PaymentSuccessScreen),
);
const PaymentFailScreen = retryableLazy(() =>
  import('./payment/PaymentFailScreen').then((m) => m.PaymentFailScreen),
);
const TermsAndConditions = retryableLazy(() =>
  import('./policy/TermsAndConditions').then((m) => m.TermsAndConditions),
);
const RefundAndCancellationPolicy = retryableLazy(() =>
  import('./policy/RefundAndCancellationPolicy').then((m) => m.RefundAndCancellationPolicy),
);
const PrivacyPolicy = retryableLazy(() =>
  import('./policy/PrivacyPolicy').then((m) => m.PrivacyPolicy),
);
// Like the member's, the unit dashboard opens on its Home tab.
const UnitDashboardScreen = retryableLazy(() =>
  Promise.all([import('./unit/UnitDashboardScreen'), UnitHomeScreen.preload()]).then(
    ([m]) => m.UnitDashboardScreen,
  ),
);
const UnitHomeScreen = retryableLazy(() =>
  import('./unit/UnitHomeScreen').then((m) => m.UnitHomeScreen),
);
const MembersListScreen = retryableLazy(() =>
  import('./unit/MembersListScreen').then((m) => m.MembersListScreen),
);
const MemberProfileScreen = retryableLazy(() =>
  import('./unit/MemberProfileScreen').then((m) => m.MemberProfileScreen),
);
const UnitDeceasedListScreen = retryableLazy(() =>
  import('./unit/UnitDeceasedListScreen').then((m) => m.UnitDeceasedListScreen),
);
const NewPaymentScreen = retryableLazy(() =>
  import('./unit/NewPaymentScreen').then((m) => m.NewPaymentScreen),
);

/**
 * The registry the app root hands to the navigation layer: one screen per route of the route
 * table, each checked to take that route's props.
 */
export const lazyScreens = {
  LoginScreen,
  DashboardScreen,
  MemberHomeScreen,
  DeceasedMembersScreen,
  TransactionScreen,
  NewsScreen,
  NewsDetailScreen,
  NotificationScreen,
  ProfileScreen,
  ChangePasswordScreen,
  PayContributionScreen,
  PaymentSuccessScreen,
  PaymentFailScreen,
  TermsAndConditions,
  RefundAndCancellationPolicy,
  PrivacyPolicy,
  UnitDashboardScreen,
  UnitHomeScreen,
  MembersListScreen,
  MemberProfileScreen,
  UnitDeceasedListScreen,
  NewPaymentScreen,
} satisfies ScreenRegistry;
