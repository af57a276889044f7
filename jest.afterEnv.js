// A loaded machine (every suite at once on a fresh checkout) can take longer than the library's
// 1 s default to settle; a passing wait returns as soon as it holds, so only a failure waits longer.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
