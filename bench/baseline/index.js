/*
 * Mounts one full-screen WebView and nothing else, as the benchmark's yardstick.
 */
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Baseline() {
  return <WebView source={{ uri: 'https://shop.tarvelo.example/' }} style={{ flex: 1 }} />;
}

registerRootComponent(Baseline);
