/**
 * Draws one centred image on a white panel that fills its positioned container, with a status role
 * for screen readers.
 */
export const kSplashImage = 'assets/images/Lumivo_Principale.gif';
/**
 * Joined once at load, so the image is also found under a sub-path.
 */
const kSplashSrc = import.meta.env.BASE_URL + kSplashImage;

/** White page with the animated logo, shown while the app loads. */
export function Splash() {
  return (
    <div
      role="status"
      aria-label="Lumivo"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={kSplashSrc}
        alt="Lumivo"
        style={{ width: 360, maxWidth: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
