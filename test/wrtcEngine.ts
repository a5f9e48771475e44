// Jest stands @roamhq/wrtc in for react-native-webrtc: a working RTCPeerConnection in Node.
export * from '@roamhq/wrtc';
