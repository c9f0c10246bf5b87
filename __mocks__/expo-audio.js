// expo-audio in every unit test: its native module does not exist under Jest.
// Beside node_modules, Jest takes it for the package without a jest.mock call.
module.exports = require('../jest/expo_audio_fake').expoAudioModule;
