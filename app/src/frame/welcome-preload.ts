import { browserLanguage, preloadPicture, storedPref } from '../platform/browser/early-picture'
import { isPhoneShell } from '../platform/shell'
import { openingWelcomePicture } from './welcome-pictures'

// The welcome kit opens over the home at every visit until the shopper turns it off, and its
// first picture is the largest thing on that screen: it starts downloading with the client's
// code instead of after it has run. In the phone shell the start page shows no kit.
if (!isPhoneShell()) {
  const picture = openingWelcomePicture(storedPref('welcomeKit'), browserLanguage())
  if (picture) preloadPicture(picture)
}
