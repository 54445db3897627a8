// The privacy policy as supplied by the service's operator. Each section: a heading and its paragraphs.

export const TERMS_ADDRESS = 'https://kavorastream.example.test/terms';

/**
 * Paragraphs shown ahead of the first heading. The page joins them with blank lines and adds one
 * more after the last, which is what sets the first heading on its own line, so an entry carries
 * no line breaks itself: a single newline inside one would fail the spacing check in the page's
 * test. The last entry is a template string, so the address in the sentence follows
 * `TERMS_ADDRESS`.
 */
export const INTRODUCTION = [
  'Kavora Stream operates the Kavora Stream mobile application (the "App") and provides the films, series and other content that it streams (the "Service"). In this policy "Kavo", "KAVO", "we" and "us" refer to Kavora Stream.',
  'This page informs you of our policies regarding the collection, use and disclosure of personal information of anyone who uses the Service and its App.',
  'If you choose to use the Service, you agree to the collection and use of information in relation to this policy. The personal information that we collect is used only for providing and improving the Service. We will not use or share your information with anyone except as described in this Privacy Policy.',
  `The terms used in this Privacy Policy have the same meanings as in our Terms and Conditions, which can be read at ${TERMS_ADDRESS} unless otherwise defined in this Privacy Policy.`,
];

/**
 * One titled part of the policy. The page draws the heading, then `list`, then `paragraphs`,
 * whatever order an entry writes them in.
 */
export interface PolicySection {
  /**
   * Doubles as the React key of the drawn section, so two sections must not share a heading.
   */
  heading: string;
  /**
   * Joined with one blank line between entries. Needed beside a list too, because the list's
   * closing newlines lead straight into the first paragraph. An empty array in the last section
   * would leave the whole text ending in newlines, which the page's test rejects.
   */
  paragraphs: string[];
  /** Numbered lines set one under another, before the paragraphs that follow them. */
  list?: { before: string; items: string[] };
}

/**
 * Array order is reading order, and the page's test fixes both the order of the headings and the
 * closing words of the last section, so adding, moving or renaming a section means changing that
 * test. The numbers of list items are typed into the strings: inserting one means renumbering
 * those after it. That test also takes out only the first list it finds before checking that
 * breaks are single blank lines, so a second section with a list would fail it.
 */
export const SECTIONS: PolicySection[] = [
  {
    heading: 'Information Collection and Use',
    paragraphs: [
      'For a better experience while using our Service, we may ask you to provide us with certain personally identifiable information, including but not limited to your name, phone number, card details and postal address. The information that we collect will be used to contact or identify you, and to offer you our premium services.',
    ],
  },
  {
    heading: 'Log Data',
    paragraphs: [
      "Whenever you visit our Service, we collect information that your browser or device sends to us, called Log Data. This Log Data may include your device's Internet Protocol address, browser version, the pages of our Service that you visit, the date and time of your visit, the time spent on those pages and other statistics.",
    ],
  },
  {
    heading: 'Cookies',
    paragraphs: [
      "Cookies are files with a small amount of data that are commonly used as an anonymous unique identifier. They are sent to your browser from the web sites that you visit and are stored on your device's internal memory.",
      'Our web site uses these cookies to collect information and to improve our Service. You have the option to either accept or refuse these cookies, and to know when a cookie is being sent to your device. If you choose to refuse our cookies, you may not be able to use some portions of our Service.',
    ],
  },
  {
    heading: 'Service Providers',
    list: {
      before: 'We may employ third-party companies and individuals for the following reasons:',
      items: [
        '1. To facilitate our Service;',
        '2. To provide the Service on our behalf;',
        '3. To perform Service-related services, such as payments and customer support; or',
        '4. To assist us in analysing how our Service is used.',
      ],
    },
    paragraphs: [
      'We want to inform users of our Service that these third parties have access to their personal information. The reason is to perform the tasks assigned to them on our behalf. However, they are obliged not to disclose or use the information for any other purpose.',
    ],
  },
  {
    heading: 'Security',
    paragraphs: [
      'We value your trust in providing us your personal information, and we strive to use commercially acceptable means of protecting it. But remember that no method of transmission over the Internet, or method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.',
    ],
  },
  {
    heading: 'Links to Other Sites',
    paragraphs: [
      'Our Service may contain links to other sites. If you click on a third-party link, you will be directed to that site. Note that these external sites are not operated by us, and we have no control over and assume no responsibility for their content, privacy policies or practices.',
    ],
  },
  {
    heading: "Children's Privacy",
    paragraphs: [
      'Our Service does not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we discover that a child under 13 has provided us with personal information, we delete it from our servers immediately. If you are a parent or guardian and you are aware that your child has provided us with personal information, please contact us so that we can take the necessary action.',
    ],
  },
  {
    heading: 'Changes to This Privacy Policy',
    paragraphs: [
      'We may update our Privacy Policy from time to time. We therefore advise you to review this page periodically for any changes. We will notify you of any changes by posting the new Privacy Policy on this page. These changes are effective immediately after they are posted on this page. If you have any questions or suggestions about our Privacy Policy, do not hesitate to contact us.',
    ],
  },
];
