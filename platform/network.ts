// Whether the phone can reach the internet, shaped after @react-native-community/netinfo's
// `addEventListener`: the listener hears the state now and at every change.

export interface NetworkStateChange {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
}

export interface NetworkState {
  /** Gives back the function that ends the subscription. */
  addEventListener(listener: (state: NetworkStateChange) => void): () => void;
}

/** Calls `onBack` each time the network comes back after it was known to be gone. */
export function onNetworkBack(network: NetworkState, onBack: () => void): () => void {
  let offline = false;
  return network.addEventListener(({ isConnected }) => {
    if (isConnected === false) offline = true;
    else if (isConnected === true && offline) {
      offline = false;
      onBack();
    }
  });
}
