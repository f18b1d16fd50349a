/** Deployments whose visits are monitored; any other environment starts nothing. */
export const MONITORED_ENVIRONMENTS: readonly string[] = ['staging', 'preprod', 'prod'];

export interface MonitoringSettings {
  environment: string;
  applicationId?: string;
  clientToken?: string;
  site?: string;
  service: string;
  version: string;
}

export interface RealUserMonitoringConfig {
  applicationId: string;
  clientToken: string;
  site: string;
  service: string;
  env: string;
  version: string;
  sessionSampleRate: number;
  sessionReplaySampleRate: number;
  trackUserInteractions: boolean;
  trackResources: boolean;
  trackLongTasks: boolean;
  defaultPrivacyLevel: 'allow';
}

export interface LogCollectionConfig {
  clientToken: string;
  site: string;
  forwardErrorsToLogs: boolean;
  sessionSampleRate: number;
}

/** The two parts of the monitoring service's browser client. */
export interface MonitoringClient {
  initRealUserMonitoring(config: RealUserMonitoringConfig): void;
  initLogCollection(config: LogCollectionConfig): void;
}

// No monitoring library ships with the application; a build that adds one passes its client here.
export const noMonitoringClient: MonitoringClient = {
  initRealUserMonitoring: () => undefined,
  initLogCollection: () => undefined,
};

/**
 * Starts browser monitoring in a monitored environment when all of its settings are given.
 * Returns whether it was started.
 */
export function startMonitoring(settings: MonitoringSettings, client: MonitoringClient = noMonitoringClient): boolean {
  const { environment, applicationId, clientToken, site } = settings;
  if (!MONITORED_ENVIRONMENTS.includes(environment)) return false;
  if (!applicationId || !clientToken || !site) return false;
  try {
    client.initRealUserMonitoring({
      applicationId,
      clientToken,
      site,
      service: settings.service,
      env: environment,
      version: settings.version,
      sessionSampleRate: 100,
      sessionReplaySampleRate: 20,
      trackUserInteractions: true,
      trackResources: true,
      trackLongTasks: true,
      defaultPrivacyLevel: 'allow',
    });
    client.initLogCollection({ clientToken, site, forwardErrorsToLogs: true, sessionSampleRate: 100 });
  } catch {
    // Monitoring works on its own: the application neither waits for it nor reports its failure.
    return false;
  }
  return true;
}
