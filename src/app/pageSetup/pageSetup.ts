// What the hosting page sets up before the app starts: the analytics tag and the support widget with the
// stored language. It is a module of ours rather than an inline script, so that the pages can be served
// under a content security policy that forbids inline scripts.
import { platformName } from '../../platform/platform';
import { readStoredLanguage } from '../../shared/i18n/languages';
import { setUpAnalytics } from './analyticsTag';
import { loadWidgetAtPageLoad } from './supportWidget';

setUpAnalytics();
if (platformName === 'web') loadWidgetAtPageLoad(readStoredLanguage());
