/*
 * Holds the terms as questions and answers and shows them through the shared PolicyPage.
 */
import { PolicyPage, paragraph, section, type PolicyItem } from './PolicyPage';

/**
 * Each question is a section and its answers are the paragraphs up to the next section. Questions
 * are written without the marker: 'How do i pay for a ZEVRA ?' is shown as '• How do i pay for a
 * ZEVRA ?', and a bullet typed here would appear twice. The page test compares the questions
 * letter for letter, spacing included.
 */
const ITEMS: readonly PolicyItem[] = [
  section('How do i pay for a ZEVRA ?'),
  paragraph(
    'The association accepts payments in several ways, so you can choose the one that suits you. ' +
      'Our payment gateway partners treat the details of every transaction as confidential and ' +
      'protect them with secure encryption.',
  ),
  paragraph(
    'You can pay by internet banking, debit card or credit card, or choose cash on delivery. ' +
      'Visa, MasterCard and American Express cards are accepted, as are other club credit and ' +
      'debit cards.',
  ),
  section('Can i make a credit/debit card or Internet Banking payment through my mobile?'),
  paragraph(
    'Yes. You can pay on your phone through the association’s mobile site. Your card details are ' +
      'protected by 256-bit encryption while they travel to the secure payment gateways, which ' +
      'are operated by leading banks.',
  ),
  section('Is it safe to use my credit/debit card on ZEVRA ?'),
  paragraph(
    'Yes. Your card details are kept confidential at all times. The association and its payment ' +
      'gateways use SSL encryption to protect them.',
  ),
  section('Does ZEVRA store my credit card information?'),
  paragraph(
    'No. The association does not collect or keep your account information. Each transaction is ' +
      'first authorised by the payment service (EBS or CCAvenue) and then directly by the card ' +
      'network (Visa, MasterCard or Amex).',
  ),
];

export function TermsAndConditions() {
  // The page test looks for this title as the level 1 heading, so both must change together.
  return <PolicyPage title="Terms and Conditions" items={ITEMS} />;
}
