/* global afterAll */
// The auth client reads its session one timer turn after it loads (offline here, so the read fails
// at once) and tells analytics what it found. Let that finish inside the test file: run after the
// environment is gone, it would load modules and log into a finished test. The real timer, as a
// test may have left fake ones in place.
const realSetTimeout = setTimeout;
afterAll(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
