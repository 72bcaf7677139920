import { memo, useMemo } from 'react';
import type { DashboardBoard } from '../dashboard_view_state';
import { _HyperClusterScenePainter, ClusterNeedle } from '../painters/hyper_cluster_painter';
import { NeedleCanvas, type LiveNeedles } from '../../../widgets/painting/needle_canvas';
import { gaugeOf } from './board_models';

/**
 * The cluster canvas, drawn without a render of this element: its arcs follow the board's speed
 * and rpm at each redraw that moves them, jumping to each record or, with the driver's smooth
 * needles, gliding there at the display's rate where the canvas is rasterised (only while it is
 * on screen). The numbers beside it stay the values sent.
 */
export const GaugeCluster = memo(function GaugeCluster({ board }: { board: DashboardBoard }) {
  const live = useMemo((): LiveNeedles<_HyperClusterScenePainter> => {
    let painter: _HyperClusterScenePainter | null = null;
    return {
      subscribe: board.subscribe,
      painter: () => {
        const accent = board.viewState.accent;
        if (painter?.color !== accent) painter = new _HyperClusterScenePainter(accent);
        return painter;
      },
      values: () => {
        const gauge = gaugeOf(board.viewState);
        const values: number[] = [];
        values[ClusterNeedle.speed] = gauge.clusterSpeed;
        values[ClusterNeedle.rpm] = gauge.clusterRpm;
        return values;
      },
      glides: () => board.viewState.smoothNeedles,
    };
  }, [board]);
  return <NeedleCanvas className="gauge-cluster-canvas" live={live} />;
});
