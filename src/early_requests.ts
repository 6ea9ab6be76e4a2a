// The page's first script, a bundle of its own that comes long before the app's: the latest quotes,
// which the first refresh asks for whatever the settings hold, leave at once, and the app takes their
// answer instead of asking again. The web build's alone: the Android app has its scripts at hand.
import { latestQuotesPath } from './Model/rate_service_routes';
import { createHttpGetText } from './platform/http';
import { askEarly } from './service_client/early_answers';
import { accessCodeNow, rateServiceUrl, requestLimits } from './service_client/service_address';

askEarly(rateServiceUrl(latestQuotesPath, accessCodeNow()), createHttpGetText({ ...requestLimits, nativeHttp: false }));
