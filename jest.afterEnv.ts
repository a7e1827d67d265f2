import { configure } from '@testing-library/react-native';

import { fakeHttp } from './test/fakes/http';

// Screens are found by waiting for their texts; on a loaded machine running every suite at once
// a render can take longer than the library's one second, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });

// A request a test leaves unanswered would otherwise keep its time limit running into the next
// test, and past the last one keep the worker from exiting.
afterEach(() => fakeHttp.dropHangingCalls());
