import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MemberModel } from '../models/MemberModel';
import { NewsModel } from '../models/NewsModel';
import { lazyScreens } from './lazyScreens';
import { preloadWhenIdle, route } from './routeTable';

const member = new MemberModel({ mid: 7, membership_id: 'TT1001' });
const news = new NewsModel({ title: 'Annual meeting' });

/** The screen and props a route's content is built from. */
function builtFrom(opened: ReturnType<typeof route>) {
  if (!isValidElement(opened.content)) throw new Error('a route shows an element');
  return { screen: opened.content.type, props: opened.content.props };
}

describe('route', () => {
  it.each([
    {
      opened: route('MemberHomeScreen', { member, token: 't' }),
      screen: lazyScreens.MemberHomeScreen,
      props: { member, token: 't' },
    },
    {
      opened: route('PaymentFailScreen', { payerModel: member, token: 't', transactionId: 'E1' }),
      screen: lazyScreens.PaymentFailScreen,
      props: { payerModel: member, token: 't', transactionId: 'E1' },
    },
    { opened: route('LoginScreen'), screen: lazyScreens.LoginScreen, props: {} },
  ])('opens the registry’s $opened.name with its props', ({ opened, screen, props }) => {
    expect(opened.kind).toBe('page');
    expect(builtFrom(opened)).toEqual({ screen, props });
  });

  it('takes a route’s name and props only as the table gives them (tsc refuses the rest)', () => {
    const opened = [
      // @ts-expect-error: no route has this name
      () => route('MemberHome', { member, token: 't' }),
      // @ts-expect-error: the token is missing
      () => route('MemberHomeScreen', { member }),
      // @ts-expect-error: a token is text
      () => route('MemberHomeScreen', { member, token: 7 }),
      // @ts-expect-error: the home screen is not built with news
      () => route('MemberHomeScreen', { member, token: 't', news }),
      // @ts-expect-error: the news detail needs its news
      () => route('NewsDetailScreen'),
      // @ts-expect-error: the login screen takes no props
      () => route('LoginScreen', {}),
    ];
    expect(opened[0]).toThrow('navigation: no screen installed for route MemberHome');
    expect(opened.slice(1).map((open) => open().name)).toEqual([
      'MemberHomeScreen',
      'MemberHomeScreen',
      'MemberHomeScreen',
      'NewsDetailScreen',
      'LoginScreen',
    ]);
  });

  it('preloads by route name only', () => {
    // @ts-expect-error: the policy pages are named after their titles
    expect(() => preloadWhenIdle(['PrivacyPolicy', 'TermsScreen'])).toThrow(
      'navigation: no screen installed for route TermsScreen',
    );
  });
});
