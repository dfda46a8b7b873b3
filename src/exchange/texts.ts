/*
 * Registers the English wording of the exchange texts under the name `exchange` and exports the
 * result as `t`. The type of `t` is also what the Hindi table is checked against, so a key added
 * or renamed here has to be followed there.
 */
import { texts } from '../platform/language';

export const t = texts('exchange', {
  wait: 'Please wait..',
  loggingIn: 'Logging in..Please wait',
  registering: 'Registering',
  generatingReference: 'Generating Payment Reference',
  doNotClose: 'DO NOT CLOSE/UNINSTALL APP',
  verifying: 'Verifying..',
  timeout: 'Server unreachable. Please Check your internet connection and try again.!',
  confirmationTimeout:
    'Server unreachable. Minimize and Clear the app from Recent Menu. Please Check your internet connection and Open the App Again.!',
  // A function, since the status is known only when the message is built: 503 gives "(HTTP 503)".
  httpFailure: (status: number) => `The server could not answer the request (HTTP ${status}). Please try again later.`,
  earth: 'Something went wrong. The earth has stopped moving.',
  reinstall: 'Something went wrong. Please Uninstall and Install the app to solve this problem.',
  attention: 'Attention!!',
  wentWrong: 'Something went wrong',
  error: 'Error!!',
  ops: 'Ops!',
  certificateInvalid: 'The certificate is not valid',
  invalidCertificate: 'Invalid Certificate',
  notObject: 'the answer is not an object',
  notText: (key: string) => `field ${key} is not a text`,
  noStatus: 'field status is missing',
  // `key` is the field's name, put in unchanged.
  notTextOrNumber: (key: string) => `field ${key} is not a text or a number`,
  notList: (key: string) => `field ${key} is not a list`,
});
