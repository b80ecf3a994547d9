// Expo config plugin: with HOT_UPDATER_PRIVATE_KEY set at prebuild (the PEM key that
// `npm run publish:update` signs bundles with), the Android build carries the matching public key, and
// the update client then accepts only bundles whose hash carries a valid signature.
const { createPublicKey } = require("node:crypto");
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const PUBLIC_KEY_META = "com.hotupdater.PUBLIC_KEY";

function publicKeyPem(env) {
  const privateKey = env.HOT_UPDATER_PRIVATE_KEY?.trim().replace(/\\n/g, "\n");
  if (!privateKey) return null;
  return createPublicKey(privateKey).export({ type: "spki", format: "pem" }).toString().trim();
}

module.exports = function withUpdateSigning(config) {
  return withAndroidManifest(config, (cfg) => {
    const key = publicKeyPem(process.env);
    if (!key) return cfg;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, PUBLIC_KEY_META, key);
    return cfg;
  });
};

module.exports.publicKeyPem = publicKeyPem;
