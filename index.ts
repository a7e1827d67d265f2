// The background task must be defined whenever this code runs, also when the phone wakes the
// process only for that task, so the location service loads before anything else.
import './services/locationService';

import { registerRootComponent } from 'expo';

import App from './screens/App';

registerRootComponent(App);
