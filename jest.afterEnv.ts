// The library's entry would add its own clean-up here, ahead of the one below; the test files
// that draw screens import the entry themselves, which adds that clean-up after this one.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { fakeHttp } from './test/fakes/http';

// Every app test runs updates inside act: the screens' tests, and the tests of the shell and the
// session whose settle() and dialog taps use act without drawing anything.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Screens are found by waiting for their texts; on a loaded machine running every suite at once
// a render can take longer than the library's one second, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });

// The screen under test goes at once, inside act. The library's own clean-up first waits a turn
// of the event loop, in which a list's update timer that came due meanwhile would change state
// outside act; unmounted first, the list clears its timer.
afterEach(() => cleanupAsync());

// A request a test leaves unanswered would otherwise keep its time limit running into the next
// test, and past the last one keep the worker from exiting.
afterEach(() => fakeHttp.dropHangingCalls());
