import type { KeptReply } from '../api/cachedRequest';
import type { ProfileReply } from '../api/profileApi';
import type { UnitProfileReply } from '../api/unitApi';
import type { MemberModel } from '../models/MemberModel';
import type { NewsModel } from '../models/NewsModel';
import type { UnitModel } from '../models/UnitModel';
import { namedRoutes, type ScreenTable } from '../navigation/namedRoutes';
import type { SentAhead } from './shared/sentAhead';

/** A screen opened without props. */
type NoProps = Record<never, never>;

/** The gateway's fields of a payment it took, as the app sends them for the fund's record. */
interface PaidPayment {
  amount: string;
  transactionid: string;
  orderid: string;
  transactiondate: string;
}

/**
 * Every screen that opens as a route, by its route name, with the props it is built with. The
 * names are the routes' names on the stack (tests and the diagnostic log read them). Props are
 * declared from types only, so screens and the registry import this table without a circle.
 */
export interface RouteTable {
  LoginScreen: NoProps;
  /** `ahead`: its first request, sent by the login before the dashboard is built. */
  DashboardScreen: { token: string; index: number; ahead?: SentAhead<ProfileReply> };
  /** `profile`: the reply the dashboard was built from, shown at once while the tab's own runs. */
  MemberHomeScreen: { member: MemberModel; token: string; profile?: KeptReply<ProfileReply> };
  DeceasedMembersScreen: { member: MemberModel; token: string };
  TransactionScreen: { member: MemberModel; token: string };
  NewsScreen: { member: MemberModel; token: string };
  NewsDetailScreen: { news: NewsModel };
  NotificationScreen: { member: MemberModel; token: string };
  ProfileScreen: { member: MemberModel; token: string };
  ChangePasswordScreen: { token: string };
  PayContributionScreen: { payerModel: MemberModel; contributorModel: MemberModel; token: string };
  /** `payment`: the gateway's fields of the recorded payment, for its receipt. */
  PaymentSuccessScreen: {
    payerModel: MemberModel;
    contributorModel: MemberModel;
    token: string;
    payment: PaidPayment;
  };
  /**
   * `transactionId`: the gateway's id of a payment it took that the fund did not record;
   * `payment`, with `contributorModel`, its fields while it waits in the outbox, for its receipt.
   */
  PaymentFailScreen: {
    payerModel: MemberModel;
    token: string;
    transactionId?: string | null;
    contributorModel?: MemberModel;
    payment?: PaidPayment;
  };
  TermsAndConditions: NoProps;
  RefundAndCancellationPolicy: NoProps;
  PrivacyPolicy: NoProps;
  /** `ahead`: as the member dashboard's. */
  UnitDashboardScreen: { unitId: number; index: number; ahead?: SentAhead<UnitProfileReply> };
  /** `profile`: the reply the dashboard was built from, shown at once while the tab's own runs. */
  UnitHomeScreen: { unit: UnitModel; unitId: number; profile?: KeptReply<UnitProfileReply> };
  MembersListScreen: { unit: UnitModel; unitId: number };
  MemberProfileScreen: { member: MemberModel; unit: UnitModel; unitId: number };
  UnitDeceasedListScreen: { unit: UnitModel; unitId: number };
  NewPaymentScreen: { unit: UnitModel; unitId: number };
}

export type RouteName = keyof RouteTable;

/** The lazily loaded screen of every route, taking that route's props. */
export type ScreenRegistry = ScreenTable<RouteTable>;

export const { installScreens, route, preloadScreen, preloadWhenIdle } = namedRoutes<RouteTable>();
