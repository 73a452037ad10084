// The deployment parameters: seven text inputs, each with its warning when the value is not what
// the field asks for, and the note on how nodes find each other inside and outside the home.
import { useId } from 'react';
import type { DeployParameters, DerivedDeployment, ParameterWarnings } from '../configuration/deployParameters.ts';
import { exampleLanIp, exampleWanIp } from '../configuration/deployParameters.ts';
import { legacySeedDomain } from '../../../core/settings.ts';
import { Card, Mono } from './workbenchParts.tsx';

/**
 * Draws one text input per deployment parameter from a table of fields and reports each edit to
 * the parent, which owns the values. The inputs show the parameters exactly as typed, while the
 * heading and the network note use the derived values, so a blank domain stays blank in its box
 * but appears as the default in the heading. Warnings arrive ready-made and block nothing. The
 * package target is left out because it is a choice and not typed text.
 */
type TextField = keyof Omit<DeployParameters, 'packageTarget'>;

/**
 * A placeholder appears only while its input is empty, and it is not a default for every field. A
 * blank domain or label is replaced by the value shown, for example 'mesh'. A blank WAN IP or port
 * stays blank in the derived values and gets a warning. The array order is the order on screen,
 * and a new parameter needs a row here to become editable.
 */
const fields: ReadonlyArray<{ key: TextField; label: string; placeholder?: string; wide?: boolean }> = [
  { key: 'testDomain', label: 'Test Domain (Email Hosting Safe — Uses Subdomains Only)', placeholder: legacySeedDomain, wide: true },
  { key: 'bootstrapSubdomain', label: 'Swarm Bootstrap Subdomain', placeholder: 'bootstrap' },
  { key: 'meshSubdomain', label: 'PWA / Sideload Subdomain', placeholder: 'mesh' },
  { key: 'lanIp', label: 'Linux Laptop LAN IP (Inside Home)', placeholder: exampleLanIp },
  { key: 'wanIp', label: 'Home Router Public WAN IP', placeholder: exampleWanIp },
  { key: 'swarmPort', label: 'libp2p Swarm Port (UDP/TCP)', placeholder: '4001' },
  { key: 'bootstrapPeerId', label: 'Bootstrap Node Peer ID' },
];

type Props = {
  parameters: DeployParameters;
  derived: DerivedDeployment;
  warnings: ParameterWarnings;
  /**
   * Receives a patch with the one edited key, for example { swarmPort: '4100' }, so the parent has
   * to merge it into the current parameters instead of replacing them.
   */
  onChange: (patch: Partial<DeployParameters>) => void;
};

export function ParametersCard({ parameters, derived, warnings, onChange }: Props) {
  // Keeps the element ids unique on the page even if the card is drawn more than once.
  const idPrefix = useId();
  return (
    <Card caption="STEP 1 · TEST DOMAIN & HOME LAN PARAMETERS" heading={`Configure ${derived.testDomain} & Home Bootstrap Node`}>
      <p>
        Customize your test domain and the LAN IP of your primary Linux laptop. When you register your permanent domain later, change it here to
        regenerate all scripts.
      </p>
      <div className="grid gap-3 sm:grid-cols-2">
        {fields.map(({ key, label, placeholder, wide }) => {
          // Ties the label to its input, and with '-warning' added it ties the input to its
          // message through aria-describedby.
          const id = `${idPrefix}-${key}`;
          // ParameterWarnings has no entry for bootstrapPeerId, so the key is tested first and
          // then cast. The peer ID therefore never shows a warning, and a valid field gives
          // undefined, which also leaves out aria-invalid.
          const warning = key in warnings ? warnings[key as keyof ParameterWarnings] : undefined;
          return (
            <div key={key} className={`min-w-0 ${wide ? 'sm:col-span-2' : ''}`}>
              <label htmlFor={id} className="block text-xs font-semibold text-slate-300">
                {label}
              </label>
              <input
                id={id}
                type="text"
                value={parameters[key]}
                placeholder={placeholder}
                spellCheck={false}
                autoComplete="off"
                aria-invalid={warning ? true : undefined}
                aria-describedby={warning ? `${id}-warning` : undefined}
                onChange={(event) => onChange({ [key]: event.target.value })}
                className="mt-1 w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 font-mono text-sm text-slate-100 outline-none placeholder:text-slate-500 focus:border-[var(--accent)]"
              />
              {warning && (
                <p id={`${id}-warning`} className="mt-1 text-xs text-amber-300">
                  {warning} It is still written into every text, quoted.
                </p>
              )}
            </div>
          );
        })}
      </div>
      <div className="rounded-xl border border-sky-500/30 bg-sky-500/5 p-3 text-xs leading-relaxed">
        <p className="font-semibold text-sky-200">Inside Home Network vs. Outside Network</p>
        <p className="mt-1">
          <strong>Inside Home LAN ({derived.lanIp}):</strong> Windows PCs and Linux laptops discover each other automatically via <Mono>mDNS (UDP 5353)</Mono>{' '}
          with zero internet or DNS dependency.
        </p>
        <p className="mt-1">
          <strong>Outside Network ({derived.bootstrapHost}):</strong> Devices on 5G or remote Wi-Fi query <Mono>_dnsaddr.{derived.bootstrapHost}</Mono> and
          connect to your home Linux laptop over QUIC port <Mono>{derived.swarmPort}</Mono>.
        </p>
      </div>
    </Card>
  );
}
