// The terms of use as supplied by the service's operator: an introduction, then clauses, some
// under a heading line of their own.

export const INTRODUCTION = [
  'Kavora Stream provides a personalised subscription service that allows our members to access films, series and other entertainment ("Kavora Stream content") streamed over the Internet to certain Internet-connected phones, tablets and other devices ("Kavora Stream ready devices").',
  'These Terms of Use govern your use of our service. As used in these Terms of Use, "Kavora Stream service", "our service" or "the service" means the personalised service provided by Kavora Stream for discovering and watching Kavora Stream content, including all features and functionalities, recommendations, the web site, the app and its user interfaces, as well as all content and software associated with our service.',
];

/**
 * A line is told apart by which key it has: the page tests for 'heading' and otherwise draws the
 * clause. Give an entry one key only. One holding both would still pass the type check, but its
 * clause would not be drawn. Both kinds end up in the same text with the same style, so the
 * difference matters for reading and editing this list and not for how a line looks.
 */
export type TermsLine = { heading: string } | { clause: string };

/**
 * The array order is the order on the page. The numbers are part of the text and nothing computes
 * them, so adding or removing a clause means renumbering its neighbours by hand and updating the
 * list of numbers in the page's test. Lines are joined with a blank line, so a clause should not
 * contain one itself, or it would read as two paragraphs. Not each group has a heading: 3.1
 * follows 2.3 directly, and 4.1 follows 3.5. Terms such as "Payment Method" are defined in one
 * clause and used in later ones, so moving a clause can separate a term from its definition.
 */
export const CLAUSES: TermsLine[] = [
  { heading: 'Membership' },
  {
    clause:
      '1.1. Your Kavora Stream membership will continue until terminated. To use the Kavora Stream service you must have Internet access and a Kavora Stream ready device, and provide us with one or more payment methods. "Payment Method" means a current, valid, accepted method of payment, as may be updated from time to time, which may include payment through your account with a third party.',
  },
  {
    clause:
      '1.2. We may offer a number of membership plans, including special promotional plans or memberships with differing conditions and limitations. Some membership plans may be offered by third parties in conjunction with the provision of their own products and services. You can find specific details regarding your membership in your account.',
  },
  { heading: 'Free Trials' },
  {
    clause:
      '2.1. Your Kavora Stream membership may start with a free trial. The duration of the free trial period of your membership will be specified during sign-up and is intended to allow new members and certain former members to try the service.',
  },
  {
    clause:
      '2.2. Free trial eligibility is determined by Kavora Stream at its sole discretion, and we may limit eligibility or duration to prevent free trial abuse. We reserve the right to revoke the free trial and put your account on hold if we determine that you are not eligible.',
  },
  {
    clause:
      '2.3. We will charge your Payment Method for your monthly membership fee at the end of the free trial period, and your membership will automatically continue unless you cancel your membership before the end of the free trial period.',
  },
  {
    clause:
      '3.1. Billing Cycle. The membership fee for the Kavora Stream service will be charged to your Payment Method on the specific payment date indicated in your account. The length of your billing cycle will depend on the type of subscription that you choose when you sign up for the service.',
  },
  {
    clause:
      '3.2. Payment Methods. To use the Kavora Stream service you must provide one or more Payment Methods. You authorise us to charge any Payment Method associated with your account in case your primary Payment Method is declined or no longer available to us for payment of your subscription fee.',
  },
  {
    clause:
      '3.3. Updating your Payment Methods. You can update your Payment Methods in your account. We may also update your Payment Methods using information provided by the payment service providers. Following any update, you authorise us to continue to charge the applicable Payment Method.',
  },
  {
    clause:
      '3.4. Cancellation. You can cancel your Kavora Stream membership at any time, and you will continue to have access to the Kavora Stream service through the end of your billing period. To the extent permitted by the applicable law, payments are non-refundable and we do not provide refunds or credits for any partial membership periods or unwatched Kavora Stream content.',
  },
  {
    clause:
      '3.5. Changes to the Price and Subscription Plans. We may change our subscription plans and the price of our service from time to time; however, any price changes or changes to your subscription plans will apply no earlier than 30 days following notice to you.',
  },
  {
    clause:
      '4.1. You must be 18 years of age, or the age of majority in your province, territory or country, to become a member of the Kavora Stream service. Minors may only use the service under the supervision of an adult.',
  },
  {
    clause:
      '4.2. The Kavora Stream service and any content viewed through the service are for your personal and non-commercial use only and may not be shared with individuals beyond your household. You agree not to use the service for public performances.',
  },
  {
    clause:
      '4.3. You may view Kavora Stream content primarily within the country in which you have established your account and only in geographic locations where we offer our service and have licensed such content. The content that may be available to watch will vary by geographic location and will change from time to time.',
  },
  {
    clause:
      '4.4. The Kavora Stream service, including the content library, is regularly updated. In addition, we continually test various aspects of our service, including our web site, user interfaces, promotional features and availability of Kavora Stream content.',
  },
  {
    clause:
      '4.5. Some Kavora Stream content is available for temporary download and offline viewing on certain supported devices ("Offline Titles"). Limitations apply, including restrictions on the number of Offline Titles per account, the maximum number of devices that can contain Offline Titles, the time period within which you will need to begin viewing Offline Titles and how long the Offline Titles will remain accessible.',
  },
  {
    clause:
      '4.6. You agree to use the Kavora Stream service in accordance with all applicable laws, rules and regulations. You agree not to archive, reproduce, distribute, modify, display, perform, publish, license, create derivative works from, offer for sale, or use any content obtained from or through the service except as expressly authorised in these Terms of Use.',
  },
  {
    clause:
      '4.7. The quality of the display of the Kavora Stream content may vary from device to device, and may be affected by a variety of factors, such as your location, the bandwidth available through and the speed of your Internet connection.',
  },
  {
    clause:
      '4.8. Kavora Stream software is developed by, or for, Kavora Stream and may solely be used for authorised streaming and viewing of Kavora Stream content through Kavora Stream ready devices. The software may be updated automatically.',
  },
  {
    clause:
      '5. Passwords and Account Access. The member who created the Kavora Stream account and whose Payment Method is charged is responsible for any activity through the account. To maintain control over the account and to prevent anyone from accessing it, you should maintain control over the devices that are used to access the service and not reveal the password or details of any Payment Method associated with the account to anyone.',
  },
  {
    clause:
      '6. Warranties and Limitations on Liability. The Kavora Stream service is provided "as is" and without warranty or condition. In particular, our service may not be uninterrupted or error-free. To the extent permitted by the applicable law, in no event shall Kavora Stream be liable to you for any special, incidental, indirect or consequential damages of any kind.',
  },
  {
    clause:
      '7. NO CLASS ACTIONS. WHERE PERMITTED UNDER THE APPLICABLE LAW, YOU AND KAVORA STREAM AGREE THAT EACH MAY BRING CLAIMS AGAINST THE OTHER ONLY IN YOUR OR ITS INDIVIDUAL CAPACITY AND NOT AS A PLAINTIFF OR CLASS MEMBER IN ANY PURPORTED CLASS OR REPRESENTATIVE PROCEEDING.',
  },
  { heading: 'Miscellaneous' },
  {
    clause:
      '8.1. Governing Law. These Terms of Use shall be governed by and construed in accordance with the laws of the Federal Republic of Nigeria.',
  },
  {
    clause:
      '8.2. Unsolicited Materials. Kavora Stream does not accept unsolicited materials or ideas for Kavora Stream content and is not responsible for the similarity of any of its content or programming in any media to materials or ideas transmitted to Kavora Stream.',
  },
  {
    clause:
      '8.3. Customer Support. To find more information about our service and its features, or if you need assistance with your account, please use the Help tab of the app. In the event of any conflict between these Terms of Use and information provided by customer support, these Terms of Use will govern.',
  },
  {
    clause:
      '8.4. Survival. If any provision or provisions of these Terms of Use shall be held to be invalid, illegal or unenforceable, the validity, legality and enforceability of the remaining provisions shall remain in full force and effect.',
  },
  {
    clause:
      '8.5. Changes to Terms of Use and Assignment. Kavora Stream may, from time to time, change these Terms of Use. We will notify you at least 30 days before such changes apply to you. We may assign or transfer our agreement with you, including our associated rights and obligations, at any time.',
  },
  {
    clause:
      '8.6. Electronic Communications. We will send you information relating to your account (for example payment authorisations, invoices, changes in password or Payment Method, confirmation messages and notices) in electronic form only, for example by e-mail to the address provided during registration. Last updated: 1 December 2026.',
  },
];
