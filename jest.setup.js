// Every test runs over the in-memory platform fakes; none reaches a device service.
jest.mock('./platform/kvStore', () => require('./platform/kvStoreFake'));
jest.mock('./platform/recordStore', () => require('./platform/recordStoreFake'));
jest.mock('./platform/secretStore', () => require('./platform/secretStoreFake'));
jest.mock('./platform/network', () => require('./platform/networkFake'));
jest.mock('./platform/appState', () => require('./platform/appStateFake'));
jest.mock('./platform/speech', () => require('./platform/speechFake'));
