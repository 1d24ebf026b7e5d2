import type { DeploymentSettings } from '../../src/platform/deployment_settings';

/**
 * The Content-Security-Policy of everything the host serves. It keeps a hostile picture, catalogue
 * text or display message from running script in the page that can call the bridge, and keeps
 * other pages from framing the kiosk (a framed kiosk can be clicked through invisibly).
 *
 * - Scripts: the app's own files only; nothing inline.
 * - Styles: 'unsafe-inline' is needed, because the UI kit's styling library writes its rules into
 *   `<style>` elements at run time and React sets inline styles. Styles cannot run script.
 * - Pictures: the app's own and data: URLs. Logos, banners and catalogue pictures come through the
 *   host's own picture route, which keeps them on disk; the page loads nothing from another origin.
 * - Connections: the host itself (bridge) and plain ws: to kitchen and customer displays, which sit
 *   at whatever LAN address staff registered.
 */
export function contentSecurityPolicy(): string {
  const scripts = ["'self'"];
  const directives: ReadonlyArray<readonly [string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", 'ws:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The origins the host fetches pictures from: those of the deployment's back-office addresses and
 * any extra image hosts it names. Duplicates and unset addresses drop out.
 */
export function imageOriginsOf(settings: DeploymentSettings): string[] {
  const addresses = [
    settings.backOfficeUrl,
    settings.kioskUrl,
    settings.apiDevUrl,
    settings.publicityUrl,
    ...settings.imageHosts,
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // The settings schema admits only absolute http(s) addresses; nothing else can get here.
    }
  }
  return [...origins];
}
