// The app installs the phone rules at start-up (or, in the browser, with the screens that need
// them); tests run the rules directly.
require("./domain/phone").installPhoneRules(require("./domain/phone-library").phoneLibrary);
