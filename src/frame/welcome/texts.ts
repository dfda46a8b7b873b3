import { texts } from '../../platform/language';

// The start page's own texts, apart from the frame's, so that its inline script carries none of home's.
export const t = texts('frame/welcome', {
  startTitle: 'Welcome',
  startHeading: 'WELCOME',
  emblem: 'Association emblem',
  getStarted: 'GET STARTED',
  /** The policy button's lines, one a line. */
  policy: 'Privacy Policy/\nRefund Policy/\nUser Data Deletion',
  choiceMessage: 'Please choose from below',
  choiceTitle: 'Attention needed',
  accountDeletion: 'Account Deletion',
  privacyPolicy: 'Privacy Policy',
});
