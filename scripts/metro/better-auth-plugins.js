// Stands in for the auth library's client plugin index, which loads every plugin it has (about
// 40 KB): only the ones the app's auth client uses.
export { adminClient } from "better-auth/dist/plugins/admin/client.mjs";
export { emailOTPClient } from "better-auth/dist/plugins/email-otp/client.mjs";
export { phoneNumberClient } from "better-auth/dist/plugins/phone-number/client.mjs";
export { inferAdditionalFields } from "better-auth/dist/plugins/additional-fields/client.mjs";
