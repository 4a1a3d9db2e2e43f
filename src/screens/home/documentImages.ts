// The policy text is written by people outside the app: a picture from any other address would
// be fetched with the app's own address as its Referer (a beacon that tells who read the policy
// and when). Only the service's own pictures are drawn.

/**
 * The address a policy picture is drawn from, or null when it is not drawn: pictures of the
 * service's own origin (relative ones are read against the service address) and pictures held
 * inside the text itself (data:image, which fetch nothing).
 */
export function policyImageSource(src: string | undefined, serviceUrl: string): string | null {
  const text = (src ?? '').trim();
  if (text === '') return null;
  if (/^data:image\//i.test(text)) return text;
  let service: URL;
  let picture: URL;
  try {
    service = new URL(serviceUrl);
    picture = new URL(text, service);
  } catch {
    return null;
  }
  return picture.origin === service.origin ? picture.href : null;
}
