// Jest set-up of the native layer: React Native's global WebSocket, which its Jest preset
// leaves out, as the W3C socket of the `ws` package (the module's sockets reach loopback).
import WebSocket from 'ws';

Object.assign(globalThis, {WebSocket});
