// What devices and the device gateway say to each other on the namespace `/devices`.
//
// A device connects with `auth: {deviceId, secret}` (its credential). Then:
//   gateway -> device  `command`            {cmd, data, requestId, userEmail?}        a command posted over REST
//   gateway -> device  `event`              {ack, to, event, createdAt, data, userEmail?}  a console's envelope
//   gateway -> device  `set-status`         {status}                                  development route only
//   gateway -> device  `enter-pairing-code` {code}, ack                               development route only
//   gateway -> device  `user-calendar`      {calendar}                                the linked user's phone calendar (null: none)
//   gateway -> device  `end-user-session`   {}                                        development route only
//   gateway -> device  `set-silent`         {silent}                                  development route only
//   device -> gateway  `command-response`   {data: {id, error, result}}               relayed with `sender` added
//   device -> gateway  `status`             {status}                                  0 offline, 1 online, 2 unstable
//   device -> gateway  `report`             {info?, ipInfo?, quorvanApps?, quorvanBuildVersion?, applications?, hasActiveSession?}
//   device -> gateway  `log`                {message, userEmail?}
//   device -> gateway  `pair`               {code}, ack {ok, displayId?, message?}   an OPS entered a display's code
//   device -> gateway  `user-session-ended` {}                                        the display ended its user's session
import { z } from 'zod';

export const DEVICE_NAMESPACE = '/devices';

export const ToDevice = {
  command: 'command',
  envelope: 'event',
  setStatus: 'set-status',
  enterPairingCode: 'enter-pairing-code',
  userCalendar: 'user-calendar',
  endUserSession: 'end-user-session',
  /** {silent}: a simulated device keeps its status but answers nothing, as a hung device does. */
  setSilent: 'set-silent',
  /** {settings, widgets, workspace}: what the display applies; acknowledged once kept. */
  configuration: 'configuration',
} as const;

export const FromDevice = {
  response: 'command-response',
  status: 'status',
  report: 'report',
  log: 'log',
  pair: 'pair',
  userSessionEnded: 'user-session-ended',
} as const;

export interface DeviceCredential {
  deviceId: string;
  secret: string;
}

/** A command as posted to POST /device/<id>/command. */
export interface DeviceCommand {
  cmd: string;
  data: Record<string, unknown>;
  requestId: string;
}

export interface CommandToDevice extends DeviceCommand {
  /** Who sent it, for the device's log. */
  userEmail?: string;
}

/** A console's `event` envelope as the device receives it. */
export interface EnvelopeToDevice {
  ack: boolean;
  to: string;
  event: string;
  createdAt?: string;
  data: unknown;
  userEmail?: string;
}

export interface PairAnswer {
  ok: boolean;
  displayId?: string;
  message?: string;
}

const text = (max: number) => z.string().min(1).max(max);
const amount = z.object({ free: z.number().nonnegative(), total: z.number().nonnegative() });

export const CredentialSchema = z.object({ deviceId: text(64), secret: text(200) });

export const AnswerSchema = z.object({
  data: z.object({
    id: z.string().max(100).optional(),
    error: z.union([z.array(z.unknown()).max(50), z.string().max(2000)]),
    result: z.unknown().optional(),
  }),
});

export const StatusSchema = z.object({ status: z.union([z.literal(0), z.literal(1), z.literal(2)]) });

export const ReportSchema = z.object({
  info: z
    .object({
      platform: z.enum(['android', 'windows']),
      model: z.string().max(200),
      cpu: amount,
      ram: amount,
      disk: amount,
      networkInfo: z.object({
        name: z.string().max(100),
        ips: z.array(z.string().max(100)).max(20),
        dhcp: z.union([z.boolean(), z.string().max(50)]),
      }),
    })
    .optional(),
  ipInfo: z
    .object({ ip: z.string().max(100), org: z.string().max(200), country: z.string().max(100), city: z.string().max(100) })
    .optional(),
  quorvanApps: z
    .array(z.object({ packageName: text(200), versionCode: z.union([z.number().int(), z.string().max(20)]) }))
    .max(100)
    .optional(),
  quorvanBuildVersion: z.string().max(100).optional(),
  applications: z.array(z.object({ applicationId: text(200), versionCode: z.number().int() })).max(500).optional(),
  hasActiveSession: z.boolean().optional(),
});

export type DeviceReportPayload = z.infer<typeof ReportSchema>;

export const LogSchema = z.object({ message: text(1000), userEmail: z.string().max(320).optional() });

export const PairSchema = z.object({ code: text(32) });
