/*
 * Answers questions about the connection: its kind and Wi-Fi details, the local and public
 * addresses, and whether the internet is reachable. The public address comes from an HTTP request
 * to a configured service, the rest from the platform's connectivity object. The detail and
 * address lookups catch their own failures and turn them into a value, so callers must look at the
 * result; the reachability check hands on the platform's promise as it is.
 */
import { NetworkDetailsStruct, type NetworkDetailsInit } from '../../backend/schema';
import { settings } from '../../settings';
import { connectivity } from '../../platform/network';

export async function getNetworkDetails(): Promise<NetworkDetailsStruct> {
  try {
    const s = await connectivity().state();
    const kinds = s.kinds;
    // The first match in this order wins, so a device on both 'mobile' and 'wifi' is shown as
    // Wi-Fi. A list with none of the four kinds gives 'Unknown' and still counts as available
    // below.
    const networkType = kinds.includes('wifi')
      ? 'Wi-Fi'
      : kinds.includes('mobile')
        ? 'Mobile'
        : kinds.includes('ethernet')
          ? 'Ethernet'
          : kinds.includes('none')
            ? 'No Connection'
            : 'Unknown';
    const out: NetworkDetailsInit = {
      simCountry: 'Unavailable',
      simCarrier: s.simReady ? s.operatorName || 'Unknown' : 'Unknown',
      networkType,
      networkAvailable: !kinds.includes('none'),
    };
    if (kinds.includes('wifi') && s.wifi) {
      const w = s.wifi;
      const wifi: Partial<NetworkDetailsInit> = {
        wifiSSID: w.ssid,
        wifiBSSID: w.bssid,
        wifiIP: w.ipv4,
        wifiIPv6: w.ipv6,
        wifiSubmask: w.submask,
        wifiGateway: w.gateway,
      };
      Object.assign(out, wifi);
    }
    return new NetworkDetailsStruct(out);
  } catch {
    return new NetworkDetailsStruct({ networkType: 'Error', networkAvailable: false });
  }
}

/** The first non-loopback IPv4 address of the device, or "" when the platform lists none. */
export async function adresseIP(): Promise<string> {
  try {
    const addresses = await connectivity().interfaceAddresses();
    return addresses.find((a) => a.family === 'IPv4' && !a.loopback)?.address ?? '';
  } catch (e) {
    // A failure answers a French sentence, so a non-empty result is not always an address.
    console.debug(`Erreur lors de la récupération de l'adresse IP : ${String(e)}`);
    return "Erreur : impossible de récupérer l'adresse IP";
  }
}

/** The public address as the echo service sees it, or "" on any failure. */
export async function getPublicIP(): Promise<string> {
  try {
    const res = await fetch(settings.publicIpUrl, {
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(settings.reachabilityTimeoutMs),
    });
    if (res.status !== 200) {
      console.debug(`Erreur: ${res.status}`);
      return '';
    }
    return await res.text();
  } catch (e) {
    console.debug(`Erreur lors de la récupération de l'IP publique: ${String(e)}`);
    return '';
  }
}

/** True when the internet is reachable (offline answers false at once). */
export function checkInternetConnection(): Promise<boolean> {
  return connectivity().hasInternet();
}
