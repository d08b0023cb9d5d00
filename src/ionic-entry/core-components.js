// Ionic's code, (C) Ionic http://ionicframework.com, MIT License.
// Stands in for @ionic/core/components/index.js in the build (angular.json, fileReplacements).
// Ionic's index names every shared module of its components, so the first screen's script, which
// reaches the index through @ionic/angular, took in the page transitions, the gesture and animation
// code, the sanitiser and the overlays that only lazy screens use. This one names what the app and
// @ionic/angular use; the rest is left to the modules that import it (lazily), and the overlay
// controllers the app uses import theirs from the overlays module (the *-controller.js beside this
// file). A name left out that a file still imports fails the build ("No matching export");
// scripts/build.mjs checks that every line is Ionic's own and which ones are left out.
export{L as LogLevel,g as getAssetPath,c as printIonError,p as printIonWarning,r as render,s as setAssetPath,a as setNonce,b as setPlatformOptions}from"@ionic/core/components/p-BoK0Zxin.js";
export{a as LIFECYCLE_DID_ENTER,c as LIFECYCLE_DID_LEAVE,L as LIFECYCLE_WILL_ENTER,b as LIFECYCLE_WILL_LEAVE,d as LIFECYCLE_WILL_UNLOAD,g as getIonPageElement}from"@ionic/core/components/p--8XqAiDn.js";
export{g as getPlatforms,i as initialize,a as isPlatform}from"@ionic/core/components/p-DF5FRPZh.js";
export{c as componentOnReady}from"@ionic/core/components/p-DUE1XLJD.js";
export{g as getMode,s as setupConfig}from"@ionic/core/components/p-DWCzVL3Y.js";
export{o as openURL}from"@ionic/core/components/p-byZM6qHV.js";
