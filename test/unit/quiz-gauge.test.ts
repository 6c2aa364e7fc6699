/*
 * Checks the score gauge by computing its coloured area in two independent ways. One evaluates the
 * two half-plane layers at a single direction, the other uses the arcs from purpleArcs, and both
 * start from the same percent. A table of known arcs, a sweep around the circle and the final
 * gradient text pin the rule from input to output.
 */
import { describe, expect, it } from "vitest";
import { describeArcs, gaugeAngle, gaugeBackground, gaugePercent, purpleArcs } from "../../src/views/results/gaugeArcs.ts";

// The two layers evaluated literally, one direction at a time: a layer at
// direction D covers the directions whose angle to D exceeds 90 degrees.
function layersArePurpleAt(percent: number, theta: number): boolean {
  const behind = (d: number): boolean => Math.cos(((theta - d) * Math.PI) / 180) < 0;
  const a = gaugeAngle(percent);
  // The rule switches at 50 percent. At 75 the angle is 90 + 270 = 360, so the first layer covers
  // 90 to 270, the second covers 0 to 180, and together they give 0-270.
  if (percent >= 50) return behind(a) || behind(270);
  return behind(90) ? false : behind(a);
}

function arcsArePurpleAt(percent: number, theta: number): boolean {
  return (purpleArcs(percent) ?? []).some((arc) => theta > arc.from && theta < arc.to);
}

describe("the score gauge", () => {
  it.each([
    [0, ""], [25, "0-90"], [50, "0-180"], [75, "0-270"], [100, "0-360"],
    [125, "0-180 270-360"], [150, "0-180"], [175, "0-270"], [200, "0-360"],
    [-25, "90-180"], [-50, "0-180"], [-75, "0-90"], [-100, ""],
  ])("at %d percent draws purple over %j", (percent, arcs) => {
    expect(describeArcs(purpleArcs(percent) ?? [])).toBe(arcs);
  });

  it.each([-137, -60, -3, 0, 12.5, 33, 49.9, 50, 63, 99, 100, 101, 140, 160, 233, 1000])(
    "matches the two layers direction by direction at %d percent",
    (percent) => {
      // Half-degree samples stay off the arc edges for the listed percents, where the strict
      // comparisons and rounding could disagree.
      for (let theta = 0.5; theta < 360; theta += 1) {
        expect(arcsArePurpleAt(percent, theta), `direction ${theta}`).toBe(layersArePurpleAt(percent, theta));
      }
    },
  );

  it("draws nothing when the percent is not finite", () => {
    // Plain division by null would give Infinity, so null needs its own case to become NaN.
    expect(gaugePercent(5, null)).toBeNaN();
    expect(purpleArcs(gaugePercent(5, 0))).toBeNull();
    expect(purpleArcs(gaugePercent(0, 0))).toBeNull();
    expect(purpleArcs(gaugePercent(5, Number.NaN))).toBeNull();
  });

  it("gives the angles of the rule and a gradient with its arcs", () => {
    expect(gaugeAngle(gaugePercent(5, 20))).toBe(180);
    expect(gaugeAngle(gaugePercent(10, 20))).toBe(270);
    expect(gaugeAngle(0)).toBe(90);
    expect(gaugeBackground(purpleArcs(125) ?? [])).toBe(
      "conic-gradient(#8879d8 0deg 180deg, #fff 180deg 270deg, #8879d8 270deg 360deg)",
    );
    expect(gaugeBackground([])).toBe("conic-gradient(#fff 0deg 360deg)");
  });
});
