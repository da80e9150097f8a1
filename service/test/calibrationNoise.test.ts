import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  calibrationNoise,
  normalCdf,
  quantile,
  selfExpectedRps,
  shareAtLeast,
  spiegelhalterWithNoise,
} from '../bench/calibrationNoise.ts';
import { seededRandom } from '../src/util/random.ts';

// P(|Z| > 2) for a standard normal: how often one bin of a calibrated forecaster lies beyond 2 SE.
const TWO_SIDED_TWO_SE = 0.0455;

describe('the calibration test on outcomes drawn from the forecasts themselves', () => {
  it('fails one large bin at about the normal rate beyond two standard errors', () => {
    const events = Array.from({ length: 20_000 }, () => [0.35]);
    const noise = calibrationNoise(events, { draws: 4000, seed: 7 });
    // 4,000 draws: one binomial standard error of the rate is about 0.33 points.
    assert.ok(Math.abs(noise.binFails - TWO_SIDED_TWO_SE) < 0.012, `${noise.binFails}`);
    // One bin's ECE is its gap: 1 point is 2.97 SE here (0.3% of draws), and always a bin miss.
    assert.ok(noise.eceFails < 0.01, `${noise.eceFails}`);
    assert.equal(noise.eitherFails, noise.binFails);
  });

  it('fails more often with more populated bins, as independent bins would', () => {
    // Five bins of 4,000 over-2.5 forecasts each, every match its own draw.
    const chances = [0.05, 0.25, 0.45, 0.65, 0.85];
    const events = chances.flatMap((p) => Array.from({ length: 4000 }, () => [p]));
    const noise = calibrationNoise(events, { draws: 4000, seed: 11 });
    const expected = 1 - (1 - TWO_SIDED_TWO_SE) ** chances.length;
    assert.ok(Math.abs(noise.binFails - expected) < 0.03, `${noise.binFails} vs ${expected}`);
  });

  it('fails the ECE part often when the forecasts are few', () => {
    // 200 forecasts of 50%: the ECE is |observed − 50%|, whose SE is 3.5 points.
    const noise = calibrationNoise(
      Array.from({ length: 200 }, () => [0.5]),
      { draws: 2000, seed: 3 },
    );
    assert.ok(noise.eceFails > 0.7, `${noise.eceFails}`);
  });

  it('draws exactly one outcome per event, so pooled 1X2 chances stay coherent', () => {
    // Every match is certain to end in one of three results: each draw's bins then hold exactly
    // the number of matches as hits, and a forecast of 1 always comes true (no bin is ever off).
    const events = Array.from({ length: 500 }, () => [0, 1, 0]);
    const noise = calibrationNoise(events, { draws: 50 });
    assert.equal(noise.binFails, 0);
    assert.equal(quantile(noise.eces, 1), 0);
  });

  it('is the same for the same seed and differs for another', () => {
    const events = Array.from({ length: 3000 }, (_, i) => [0.2 + (i % 7) / 20, 0.25]);
    const a = calibrationNoise(events, { draws: 300, seed: 5 });
    const b = calibrationNoise(events, { draws: 300, seed: 5 });
    const c = calibrationNoise(events, { draws: 300, seed: 6 });
    assert.deepEqual(a, b);
    assert.notDeepEqual(a.eces, c.eces);
  });
});

describe('shares and quantiles of the sorted draws', () => {
  const sorted = Float64Array.from([0.1, 0.2, 0.2, 0.5, 0.9]);
  const cases = [
    { value: 0, share: 1 },
    { value: 0.2, share: 0.8 },
    { value: 0.3, share: 0.4 },
    { value: 0.9, share: 0.2 },
    { value: 1, share: 0 },
  ];
  for (const { value, share } of cases) {
    it(`counts ${share * 100}% of draws at or above ${value}`, () =>
      assert.equal(shareAtLeast(sorted, value), share));
  }
  it('reads the median and the top', () => {
    assert.equal(quantile(sorted, 0.5), 0.2);
    assert.equal(quantile(sorted, 1), 0.9);
  });
});

describe('the RPS forecasts expect of themselves', () => {
  it('is the chance-weighted RPS of each result for one match', () => {
    // RPS of (50, 30, 20)%: 0.145 for a home win, 0.145 for a draw, 0.445 for an away win.
    const { mean, sd } = selfExpectedRps([[0.5, 0.3, 0.2]]);
    assert.ok(Math.abs(mean - 0.205) < 1e-12);
    const variance = 0.8 * 0.145 ** 2 + 0.2 * 0.445 ** 2 - 0.205 ** 2;
    assert.ok(Math.abs(sd - Math.sqrt(variance)) < 1e-12);
  });

  it('matches the mean and spread of RPS over outcomes drawn from the chances', () => {
    const forecasts = Array.from({ length: 400 }, (_, i) => {
      const home = 0.2 + (i % 9) / 20;
      return [home, 0.25, 0.75 - home];
    });
    const expected = selfExpectedRps(forecasts);
    const random = seededRandom(21);
    const means = Array.from({ length: 2000 }, () => {
      let total = 0;
      for (const [home, draw] of forecasts) {
        const u = random.next();
        const outcome = u < home! ? 0 : u < home! + draw! ? 1 : 2;
        const homeOrDraw = home! + draw!;
        total +=
          0.5 *
          ((home! - (outcome === 0 ? 1 : 0)) ** 2 + (homeOrDraw - (outcome <= 1 ? 1 : 0)) ** 2);
      }
      return total / forecasts.length;
    });
    const mean = means.reduce((a, b) => a + b, 0) / means.length;
    const sd = Math.sqrt(means.reduce((a, b) => a + (b - mean) ** 2, 0) / means.length);
    assert.ok(Math.abs(mean - expected.mean) < 0.0005, `${mean} vs ${expected.mean}`);
    assert.ok(Math.abs(sd / expected.sd - 1) < 0.1, `${sd} vs ${expected.sd}`);
  });

  const cdfCases = [
    { z: 0, p: 0.5 },
    { z: 1.96, p: 0.975 },
    { z: -1, p: 0.158655 },
    { z: -3, p: 0.00135 },
  ];
  for (const { z, p } of cdfCases) {
    it(`gives the normal distribution function ${p} at ${z}`, () =>
      assert.ok(Math.abs(normalCdf(z) - p) < 1e-5));
  }
});

describe('Spiegelhalter z over all forecasts at once', () => {
  // Ten bins' worth of 1X2 forecasts, spread from long shots to favourites.
  const random = seededRandom(5);
  const events = Array.from({ length: 3000 }, () => {
    const home = 0.1 + 0.7 * random.next();
    const draw = (1 - home) * (0.3 + 0.2 * random.next());
    return [home, draw, 1 - home - draw];
  });
  const drawn = (chances: readonly number[][]) =>
    chances.map((c) => {
      const u = random.next();
      return u < c[0]! ? 0 : u < c[0]! + c[1]! ? 1 : 2;
    });

  it('fails a calibrated forecaster at about its 5% level, whatever the bins', () => {
    const test = spiegelhalterWithNoise(events, drawn(events), { draws: 1000, seed: 3 })!;
    // 1,000 draws: one binomial standard error of a 5% rate is 0.7 points.
    assert.ok(Math.abs(test.nullFails - 0.05) < 0.025, `${test.nullFails}`);
  });

  it('finds a forecaster whose favourites win less often than it says', () => {
    // Outcomes drawn from chances pulled 30% of the way toward a third each.
    const truth = events.map((c) => c.map((p) => 0.7 * p + 0.1));
    const test = spiegelhalterWithNoise(events, drawn(truth), { draws: 10, seed: 3 })!;
    assert.ok(test.pValue < 0.01 && test.z > 0, `${test.z}`);
  });
});
