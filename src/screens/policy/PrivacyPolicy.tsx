/*
 * Holds the privacy policy as a list of typed blocks and shows it through the shared PolicyPage.
 * The contact address from the configuration is put into the text once, when the module loads, and
 * each render passes the same finished list on. PolicyPage decides the look of each block, so only
 * wording and order are settled here.
 */
import { config } from '../../config';
import { PolicyPage, heading, paragraph, type PolicyItem } from './PolicyPage';

/**
 * Takes the address as a parameter, so the wording itself does not depend on the configuration. It
 * has a single use, in the sentence under "Contact Us".
 */
function privacyItems(contactEmail: string): readonly PolicyItem[] {
  // Blocks appear on the page in array order, and a heading owns the paragraphs after it only by
  // position, so a moved heading takes none of its text along. The page test compares the headings
  // with its own list, expects "Contact Us" to be the last one and matches the effective date line
  // exactly, so changes to these must be made there too. Long texts are joined from pieces that
  // carry their own spaces: 'provided at no ' and 'cost and' give 'provided at no cost and', and
  // dropping the space at the end of a piece would run two words together.
  return [
    paragraph(
      'We built the Tavira app as a free app for the association. The service is provided at no ' +
        'cost and is meant to be used as it is.',
    ),
    paragraph(
      'This page explains to visitors how we collect, use and disclose personal information ' +
        'when they use our service.',
    ),
    paragraph(
      'By using the service you agree to the collection and use of information as this policy ' +
        'describes. We use your personal information only to provide and improve the service, ' +
        'and we do not share it with anyone except as set out here.',
    ),
    paragraph(
      'Unless this policy defines them otherwise, the terms used here have the same meanings ' +
        'as in our Terms and Conditions.',
    ),
    heading('Information Collection and Use'),
    paragraph(
      'To give you a better experience, the service may ask you for certain personally ' +
        'identifiable information, such as your full name, mobile number, address and location ' +
        'details. We keep this information and use it as this policy describes.',
    ),
    paragraph(
      'The app also uses services run by other companies, which may collect information that ' +
        'can identify you.',
    ),
    paragraph('These are the outside service providers that the app uses:'),
    paragraph(
      'Google Play Services, Google Analytics for Firebase and Firebase Crashlytics, together ' +
        'with the log data described below.',
    ),
    paragraph(
      'If the app runs into an error, we collect data about it (log data) through these outside ' +
        'products. Log data may include your device’s IP address, the device name, the version of ' +
        'its operating system, the configuration of the app, the time and date of your use of ' +
        'the service, and other statistics.',
    ),
    heading('Cookies'),
    paragraph(
      'Cookies are small files that websites place on your device. They often hold an anonymous ' +
        'unique identifier and are read from your browser’s memory.',
    ),
    paragraph(
      'The service does not use cookies itself. It may, however, include code from other ' +
        'parties that uses cookies to collect information and improve their own services. You ' +
        'can accept or refuse these cookies; if you refuse them, some parts of the service may ' +
        'not work.',
    ),
    heading('Service Providers'),
    paragraph('We may employ other companies and individuals for the following reasons:'),
    paragraph(
      'to provide the service or help us provide it, and to help us understand how the service ' +
        'is used. These parties may have access to your personal information, but only to carry ' +
        'out the tasks we give them, and they must not disclose or use it for anything else.',
    ),
    heading('Security'),
    paragraph(
      'We value your trust and use commercially acceptable means to protect your personal ' +
        'information. Remember, though, that no way of sending or storing data electronically is ' +
        'completely secure, so we cannot guarantee its absolute security.',
    ),
    heading('Links to Other Sites'),
    paragraph(
      'The service may contain links to other sites. If you follow one, you will leave the ' +
        'service for a site that the association does not run, so we strongly advise you to read ' +
        'that site’s privacy policy. We have no control over, and take no responsibility for, the ' +
        'content, privacy policies or practices of other sites.',
    ),
    heading('Children’s Privacy'),
    paragraph(
      'The service is not meant for anyone under the age of 13, and we do not knowingly collect ' +
        'personal information from children under 13. If we find that a child under 13 has given ' +
        'us personal information, we delete it at once. If you are a parent or guardian and know ' +
        'that your child has given us personal information, please get in touch with us.',
    ),
    heading('Changes to This Privacy Policy'),
    paragraph(
      'We may update this policy from time to time, so please look at this page now and then. ' +
        'Any changes are posted on this page.',
    ),
    paragraph('This policy is effective as of 2022-10-11'),
    heading('Contact Us'),
    paragraph(
      `If you have any questions or suggestions about this Privacy Policy, please write to us at ${contactEmail}.`,
    ),
    paragraph('This privacy policy page was made with a privacy policy template generator.'),
  ];
}

/**
 * Built at module load rather than in the component, so renders share one array. A change to
 * config.contactEmail after this import would not reach the page.
 */
const ITEMS = privacyItems(config.contactEmail);

/**
 * Takes no props, since the text is the same for every reader and the navigator comes from
 * PolicyPage. The title is passed apart from the items because it goes to the app bar and not into
 * the scrolled text.
 */
export function PrivacyPolicy() {
  return <PolicyPage title="Privacy Policy" items={ITEMS} />;
}
