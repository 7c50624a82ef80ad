/** The browser bundle's entry: installs the phone stand-in before the app's script runs. */
import { installFromPageConfig } from './pageConfig';

installFromPageConfig();
