/*
 * Pins the request table down in two ways, by value and by type. The expected lines are written
 * out by hand, while the actual ones come from reading each request, which fills in its defaults
 * and texts, and flattening the result into one string. A changed default therefore shows up as a
 * differing line for the requests that rely on it. The second check works on types alone and ties
 * the names a caller must supply to the query and body of the row.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { type ParamName, type RequestSpec, requests } from './requests';
import { t as shared } from './texts';

// One line per request, the way the table read before its rows took defaults:
// method base path | query | body | indicator | time limit | answer and hiding | unreadable.
const resolved = {
  applogin: 'GET service applogin.php | mno&pwd | - | "" "Logging in..Please wait" | none | json on-answer | earth',
  resetpass: 'POST service resetpass.php | - | urlencoded mobile | wait | 30000 | json on-answer | earth',
  register:
    'POST service register.php | - | urlencoded fname,mobile,email,gender,dob,address,pin,state,bahname,bname,brname,acno,ifsc,pan,city,hand,aadhaar,rstate | "Registering" "Please wait.." | 30000 | json on-answer | earth',
  getstates: 'GET service getstates.php | - | - | - | none | json by-handler hidden-when-unreadable | earth',
  getrstates: 'GET service getrstates.php | - | - | - | none | json by-handler hidden-when-unreadable | earth',
  checkidentity: 'GET service checkidentity.php | contra&loginid | - | - | none | json on-answer | nothing',
  checkvalidity: 'GET service checkvalidity.php | usercontra | - | - | none | json keep | nothing',
  changepass:
    'POST service changepass.php | contra&loginid | multipart cpass,npass,rpass | wait | 30000 | json on-answer | reinstall',
  gettournament:
    'GET service gettournament.php | - | - | wait | 30000 | json by-handler hidden-when-unreadable | reinstall',
  gettour: 'GET service gettour.php | usercontra&loginid&tourcontra | - | wait | 30000 | json on-answer | reinstall',
  gentourpayref:
    'GET service gentourpayref.php | contra&loginid&tourcontra | - | "Generating Payment Reference" "Please wait.." | 30000 | json on-answer | reinstall',
  checkpayment: 'GET service checkpayment.php | refno | - | - | none | json keep | nothing',
  tran: 'GET site /orvabackoffice/payment/tran.php | refcontra&process=1 | - | "DO NOT CLOSE/UNINSTALL APP" "Please wait.." | 15000 confirmation-message | json on-answer | earth',
  getmembership: 'GET service getmembership.php | contra&loginid | - | wait | 30000 | json on-answer | reinstall',
  genpayref:
    'GET service genpayref.php | contra&loginid | - | "Generating Payment Reference" "Please wait.." | 30000 | json on-answer | reinstall',
  getrankdates: 'GET service getrankdates.php | - | - | wait | none | json on-answer | nothing',
  getevents: 'GET service getevents.php | - | - | wait | none | json on-answer | nothing',
  geteventdtlcategory: 'GET service geteventdtlcategory.php | eventcontra | - | wait | none | json on-answer | nothing',
  getranks:
    'GET service getranks.php | eventcontra&eventsrno&rankyear | - | wait | none | json on-answer | parser-alert',
  myaccount: 'GET service myaccount.php | contra&loginid | - | wait | 30000 | json on-answer | reinstall',
  accountupload:
    'POST service accountupload.php | contra&loginid | urlencoded bahname,bname,brname,acno,ifsc,pan | wait | 30000 | json on-answer | notice "Error!!" "Something went wrong"',
  myids: 'GET service myids.php | contra&loginid | - | wait | 30000 | json on-answer | reinstall',
  updateaadhaar:
    'GET service updateaadhaar.php | contra&loginid&adhaar | - | wait | 30000 | json on-answer | reinstall',
  mydp: 'GET service mydp.php | contra&loginid | - | wait | 30000 | json on-answer | reinstall',
  uploaddp: 'POST service uploaddp.php | contra&loginid | multipart dppicf | wait | 30000 | json on-answer | reinstall',
  getaboutus: 'GET service getaboutus.php | - | - | wait | 30000 | text on-answer | nothing',
  getpeople: 'GET service getpeople.php | atype=orvamanagement | - | wait | 30000 | json by-handler | nothing',
  getnoti: 'GET service getnoti.php | - | - | - | none | json keep | nothing',
  getgallery: 'GET service getgallery.php | - | - | - | none | json keep | nothing',
  getcertificates:
    'GET service getcertificates.php | contra | - | wait | none | json on-answer | notice "Ops!" "Something went wrong"',
  cerauth:
    'POST service cerauth.php | - | urlencoded text | "" "Verifying.." | 30000 | json on-answer | notice "Invalid Certificate" "The certificate is not valid"',
  registerfcm:
    'POST service registerfcm.php | dereg=0 | urlencoded token,usercontra | - | none | ignored keep | nothing',
};

/**
 * Joins seven parts with " | " in a fixed order, the same order as the expected lines. The
 * comparison is between plain strings, so the order of query parameters and body fields counts as
 * well as their names.
 */
function line(spec: RequestSpec): string {
  // A fixed pair is joined with "=", so tran's 'refcontra' and ['process', '1'] become
  // "refcontra&process=1". An empty query joins to an empty string, which || turns into "-".
  const query = spec.query.map((param) => (typeof param === 'string' ? param : param.join('='))).join('&') || '-';
  const body = spec.body ? `${spec.body.kind} ${spec.body.fields.join(',')}` : '-';
  const { progress } = spec;
  // Only an empty title together with the shared wait text shortens to "wait". An indicator with a
  // title, such as genpayref's, prints both texts in quotes, so rewording either one changes its
  // line.
  const indicator =
    progress === null
      ? '-'
      : progress.title === '' && progress.message === shared.wait
        ? 'wait'
        : `${JSON.stringify(progress.title)} ${JSON.stringify(progress.message)}`;
  // The suffix brings its own leading space, so the standard message leaves a bare "30000" while
  // tran gives "15000 confirmation-message".
  const message =
    spec.timeoutMessage === shared.timeout
      ? ''
      : spec.timeoutMessage === shared.confirmationTimeout
        ? ' confirmation-message'
        : ` ${JSON.stringify(spec.timeoutMessage)}`;
  const limit = `${spec.timeoutMs ?? 'none'}${message}`;
  const hiding = `${spec.answer} ${spec.hide}${spec.hideWhenUnreadable ? ' hidden-when-unreadable' : ''}`;
  const { unreadable: u } = spec;
  // Title and message must both match for a short name. accountupload has another title and
  // message, so it is spelled out as notice "Error!!" "Something went wrong". The tone is not
  // printed, which is why cerauth's line does not mention it.
  const unreadable =
    u.kind !== 'notice'
      ? u.kind
      : u.title === 'Attention!!' && u.message === shared.earth
        ? 'earth'
        : u.title === 'Attention!!' && u.message === shared.reinstall
          ? 'reinstall'
          : `notice ${JSON.stringify(u.title)} ${JSON.stringify(u.message)}`;
  return [`${spec.method} ${spec.base} ${spec.path}`, query, body, indicator, limit, hiding, unreadable].join(' | ');
}

describe('the request table', () => {
  it('resolves every row, with its defaults, to the request it always was', () => {
    // Object.entries sees the requests because their getters are enumerable, and reading each one
    // resolves its row. The whole object is compared, so a request added to or removed from the
    // table needs the same change in the expected lines.
    expect(Object.fromEntries(Object.entries(requests).map(([name, spec]) => [name, line(spec)]))).toEqual(resolved);
  });

  // These expectations are settled by the type checker and do nothing at run time, so a mismatch
  // appears when types are checked.
  it('makes a call name exactly the values of its query and body, fixed pairs apart', () => {
    expectTypeOf<ParamName<'gettour'>>().toEqualTypeOf<'usercontra' | 'loginid' | 'tourcontra'>();
    // Query names and multipart fields merge into one union, so the caller passes them together in
    // a single object.
    expectTypeOf<ParamName<'changepass'>>().toEqualTypeOf<'contra' | 'loginid' | 'cpass' | 'npass' | 'rpass'>();
    expectTypeOf<ParamName<'resetpass'>>().toEqualTypeOf<'mobile'>();
    // The pair ['dereg', '0'] adds no name, because only plain strings in the query are collected.
    expectTypeOf<ParamName<'registerfcm'>>().toEqualTypeOf<'token' | 'usercontra'>();
    expectTypeOf<ParamName<'tran'>>().toEqualTypeOf<'refcontra'>();
    // getpeople has just a fixed pair and getnoti has no query or body, so both come down to never
    // and their callers have no values to give.
    expectTypeOf<ParamName<'getpeople'>>().toBeNever();
    expectTypeOf<ParamName<'getnoti'>>().toBeNever();
  });
});
