import { lazy } from 'react';

/**
 * Every screen that is opened as a route, loaded on first use so the first screen does not pay
 * for the rest of the app. Screens open one another through these.
 */
export const LoginScreen = lazy(() =>
  import('./login/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
export const DashboardScreen = lazy(() =>
  import('./member/DashboardScreen').then((m) => ({ default: m.DashboardScreen })),
);
export const MemberHomeScreen = lazy(() =>
  import('./member/MemberHomeScreen').then((m) => ({ default: m.MemberHomeScreen })),
);
export const DeceasedMembersScreen = lazy(() =>
  import('./member/DeceasedMembersScreen').then((m) => ({ default: m.DeceasedMembersScreen })),
);
export const TransactionScreen = lazy(() =>
  import('./member/TransactionScreen').then((m) => ({ default: m.TransactionScreen })),
);
export const NewsScreen = lazy(() =>
  import('./member/NewsScreen').then((m) => ({ default: m.NewsScreen })),
);
export const NotificationScreen = lazy(() =>
  import('./member/NotificationScreen').then((m) => ({ default: m.NotificationScreen })),
);
export const ProfileScreen = lazy(() =>
  import('./member/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
export const ChangePasswordScreen = lazy(() =>
  import('./member/ChangePasswordScreen').then((m) => ({ default: m.ChangePasswordScreen })),
);
export const PayContributionScreen = lazy(() =>
  import('./payment/PayContributionScreen').then((m) => ({ default: m.PayContributionScreen })),
);
export const PaymentSuccessScreen = lazy(() =>
  import('./payment/PaymentSuccessScreen').then((m) => ({ default: m.PaymentSuccessScreen })),
);
export const PaymentFailScreen = lazy(() =>
  import('./payment/PaymentFailScreen').then((m) => ({ default: m.PaymentFailScreen })),
);
export const TermsAndConditions = lazy(() =>
  import('./policy/TermsAndConditions').then((m) => ({ default: m.TermsAndConditions })),
);
export const RefundAndCancellationPolicy = lazy(() =>
  import('./policy/RefundAndCancellationPolicy').then((m) => ({
    default: m.RefundAndCancellationPolicy,
  })),
);
export const PrivacyPolicy = lazy(() =>
  import('./policy/PrivacyPolicy').then((m) => ({ default: m.PrivacyPolicy })),
);
export const UnitDashboardScreen = lazy(() =>
  import('./unit/UnitDashboardScreen').then((m) => ({ default: m.UnitDashboardScreen })),
);
