/*
 * Supplies the home page's English labels. Many keys double as element ids: the panels and the
 * More entries in the frame's types look up their text by id, so renaming a key here means
 * renaming the id there. Panel titles and tab labels are read from the table on each access, not
 * copied at load.
 */
import { texts } from '../platform/language';

export const t = texts('frame', {
  homeTitle: 'Home',
  // The home page's header, board and tab bars.
  logo: 'Association logo',
  notices: 'Notices ',
  welcome: 'Welcome',
  login: '| Login \u2771',
  guest: 'Guest',
  board: 'Tournaments',
  tabbar: 'Main',
  back: 'Back',
  // Being a function, it is excluded from `Label`, so no panel or tab can take it as its text.
  // `version('2.1')` gives 'APP VERSION - 2.1'.
  version: (version: string) => `APP VERSION - ${version}`,

  // The tabs.
  tabAboutUs: 'About us',
  tabEvent: 'Event',
  tabRegister: 'Register',
  tabRanking: 'Ranking',
  tabMore: 'More',

  // The panels' titles.
  morediv: 'More',
  myaccountdiv: 'My account',
  myidentitydiv: 'My identity',
  changepassdiv: 'Change Password',
  mydpdiv: 'My Profile Picture',
  tourdiv: 'Tounament Registration',
  membershipdiv: 'Membership',
  aboutusdiv: 'About us',
  notidiv: 'Notice & Notification',
  gallerydiv: 'Gallery',
  rankdiv: 'Rank',
  cerdiv: 'My Certificates',

  // The More entries.
  btnaccount: 'MY ACCOUNT',
  btnmyidentity: 'MY IDS',
  btnmydp: 'MY PROFILE PICTURE',
  btnmymembership: 'MY MEMBERSHIP',
  btnchangepass: 'CHANGE PASSWORD',
  btngallery: 'GALLERY',
  btncer: 'MY CERTIFICATES',
  btncerauth: 'CERTIFICATE AUTHENTICATOR',
  btnlanguage: 'Language / भाषा',
  btnlogin: 'LOG IN',
  btnlogout: 'LOG OUT',
  btnexit: 'EXIT',
  note: 'For Privacy Policy or Account Deletion, please logout from app.',
  keptNote: 'LOG OUT also deletes what the app kept.',

  // The choice of language.
  languageMessage: "Choose the app's language",
  languageTitle: 'Language',
});
