// Settings every test build sees; tests that talk to a server give their own address.
process.env.EXPO_PUBLIC_API_HOST = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://wendlecast.example/privacy';
