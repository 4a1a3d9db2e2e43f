import { configure } from '@testing-library/react-native';

// A loaded machine (the test command runs the browser tests beside Jest) can take more than the
// default second to put up a whole screen; a test that waits in vain still fails, only later.
configure({ asyncUtilTimeout: 5000 });
