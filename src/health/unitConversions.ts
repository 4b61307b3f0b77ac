/** Health Connect's units turned into the ones the app stores; unknown units are taken as already converted. */

type Factors = Record<string, (value: number) => number>;

function converter(factors: Factors) {
  return (value: number, unit: unknown): number =>
    typeof unit === 'string' && factors[unit] ? factors[unit](value) : value;
}

export const toCelsius = converter({ fahrenheit: (v) => ((v - 32) * 5) / 9 });

export const toMmolPerLiter = converter({ milligramsPerDeciliter: (v) => v / 18.018 });

export const toKilograms = converter({
  grams: (v) => v / 1000,
  milligrams: (v) => v / 1_000_000,
  micrograms: (v) => v / 1_000_000_000,
  ounces: (v) => v * 0.0283495,
  pounds: (v) => v * 0.453592,
});

export const toKcal = converter({
  calories: (v) => v / 1000,
  joules: (v) => v / 4184,
  kilojoules: (v) => v * 0.239006,
});
