// The app installs the phone rules' metadata at start-up (or, in the browser, with the screens
// that need it); tests run the rules directly.
require("./domain/phone").installPhoneMetadata(require("libphonenumber-js/max/metadata"));
