// Under the jest-expo preset the global fetch never reaches the network; the
// site client of component tests goes through node:http instead.
import { setDefaultHttpClientFactory } from './src/platform/http';
import { createNodeHttpClient } from './src/platform/node-http-client';

setDefaultHttpClientFactory(createNodeHttpClient);

// NetInfo's native module is absent under jest; its own mock reports a cellular connection.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
