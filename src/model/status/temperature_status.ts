/** Minimum temperature of the deal alarm. */
export enum TemperatureStatus {
  COLD = 'COLD',
  WARM = 'WARM',
  HOT = 'HOT',
}

export const temperatureStatusValues: readonly TemperatureStatus[] = Object.values(TemperatureStatus);

const steps: Readonly<Record<TemperatureStatus, number>> = {
  [TemperatureStatus.COLD]: 0,
  [TemperatureStatus.WARM]: 10,
  [TemperatureStatus.HOT]: 20,
};

/** The step the server stores: 0, 10 or 20. */
export function getTemperatureStep(status: TemperatureStatus): number {
  return steps[status];
}

/** Position 0, 1 or 2; -1 for none. */
export function getIndexByStatus(status: TemperatureStatus | null | undefined): number {
  return status == null ? -1 : temperatureStatusValues.indexOf(status);
}

/** The value of a step; a number that is no step gives HOT. */
export function getTemperatureStatus(step: number): TemperatureStatus {
  let result = TemperatureStatus.HOT;
  for (const status of temperatureStatusValues) if (steps[status] === step) result = status;
  return result;
}
