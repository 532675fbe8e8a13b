/*
 * Holds the refund and cancellation policy as typed blocks and shows it through the shared
 * PolicyPage, which adds the markers and the back arrow.
 */
import { PolicyPage, bullet, heading, paragraph, section, type PolicyItem } from './PolicyPage';

/**
 * Sections become second-level headings and plain headings third-level ones, so "Interpretation"
 * and "Definitions" sit under the first section. The page test expects exactly four bullets, so
 * adding or removing a definition means changing that count. Bullet texts must not start with a
 * marker or spaces of their own, as the test allows exactly five spaces after the sign.
 */
const ITEMS: readonly PolicyItem[] = [
  paragraph(
    'We want you to be happy with what you receive from us. If you are not completely satisfied, ' +
      'please read this policy to learn how refunds and returns are handled.',
  ),
  section('Interpretation and Definitions'),
  heading('Interpretation'),
  paragraph(
    'Words that begin with a capital letter have the meanings set out below. Each meaning is the ' +
      'same whether the word appears in the singular or in the plural.',
  ),
  heading('Definitions'),
  paragraph('In this Return and Refund Policy the following words are used as defined here:'),
  bullet('Goods/Service: the goods or services that the association offers.'),
  bullet('Orders: a request made by you to buy goods or services from us.'),
  bullet('Goods/Service also refers to the website.'),
  bullet(
    'You: the person using the goods or services, or the company or other legal entity on whose ' +
      'behalf that person uses them.',
  ),
  section('Your Order Cancellation Rights'),
  paragraph(
    'You may cancel your order or application within 30 days, and you do not have to give a ' +
      'reason for doing so.',
  ),
  paragraph(
    'The 30 days start on the day you receive the goods or the service, or on the day a third ' +
      'party you have appointed (other than the carrier) takes possession of them.',
  ),
  paragraph(
    'To use your right to cancel, let us know of your decision by a clear statement addressed ' +
      'to the association.',
  ),
];

export function RefundAndCancellationPolicy() {
  // The list is a module constant, so a render only hands it over.
  return <PolicyPage title="Refund and Cancellation Policy" items={ITEMS} />;
}
