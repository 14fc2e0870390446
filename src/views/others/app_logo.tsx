// The logo "assets/images/logo.png"; browsers draw it from its vector original, a tenth of the bytes.
export const LOGO_SRC = '/assets/images/logo.png';
export const LOGO_VECTOR = '/assets/images/logo.svg';

export function AppLogo({ className }: { className: string }) {
  return (
    <img className={className} src={LOGO_SRC} srcSet={LOGO_VECTOR} alt="Velamor" width={512} height={512} />
  );
}
