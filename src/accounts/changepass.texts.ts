/*
 * Holds the English wording of the password change panel and registers it under the name that its
 * path below src/ gives.
 */
import { texts } from '../platform/language';

/**
 * Keep this the only export: scripts/texts.ts takes the module's first one as the table.
 */
export const t = texts('accounts/changepass', {
  currentPassword: 'Current Password',
  currentPlaceholder: 'Enter your current password',
  newPassword: 'New Password',
  newPlaceholder: 'Enter your new password',
  retypePassword: 'Retype New Password',
  retypePlaceholder: 'Enter your new password again',
  changePassword: 'Change Password',
  passEmpty: 'Please mention all fields',
  passMismatch: 'New password and Retype password are not matched',
  passConfirm: 'Are you sure to change the password?',
  passChanged: 'Password changed successfuly. Please login again.',
  wrongCurrent: 'Current password is not matched',
  passFailed: 'Something went wrong. Try again.',
});
