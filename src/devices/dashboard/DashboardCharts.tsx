/*
 * Draws a titled card holding a pie or donut chart for a set of labels and counts. One internal
 * component does the work, and the three exported components only fix whether the middle is
 * hollow. While loading, the title stays and a placeholder takes the chart's place.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { PieChart } from '@mui/x-charts/PieChart';
import { MainCard } from '../../core/components/MainCard';
import { CardSkeleton } from './CounterCards';

/**
 * Labels, values and colors are parallel lists: position i in each describes the same slice.
 */
export interface ChartProps {
  isLoading: boolean;
  title: string;
  labels: string[];
  values: number[];
  /** A colour per label; the chart's palette otherwise. */
  colors?: string[];
  test: string;
}

// Labels only on slices of at least 10 degrees.
const MIN_LABEL_ANGLE = 10;

function Chart({ isLoading, title, labels, values, colors, test, donut }: ChartProps & { donut: boolean }) {
  const wide = useMediaQuery('(min-width:1600px)');
  // The total is taken over all values and serves as the base of the percentages.
  const total = values.reduce((sum, value) => sum + value, 0);
  // A label without a value becomes a zero slice. The color key is left out altogether when none
  // is given, which leaves the choice to the palette.
  const data = labels.map((label, i) => ({ id: i, label, value: values[i] ?? 0, ...(colors?.[i] ? { color: colors[i] } : {}) }));
  return (
    <MainCard sx={{ height: '100%' }} contentSX={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, '&:last-child': { pb: 2 } }}>
      <Typography variant="h4" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {isLoading ? (
        <CardSkeleton />
      ) : (
        <Box sx={{ flex: 1, minHeight: 200 }} data-test={test} data-labels={JSON.stringify(labels)} data-values={JSON.stringify(values)}>
          <PieChart
            series={[
              {
                data,
                innerRadius: donut ? '50%' : 0,
                // Each share is rounded alone, so values 1, 1, 1 show 33% three times and add up
                // to 99%. The check on the total avoids a division by zero.
                arcLabel: (item) => (total > 0 ? `${Math.round((item.value / total) * 100)}%` : ''),
                arcLabelMinAngle: MIN_LABEL_ANGLE,
              },
            ]}
            slotProps={{
              legend: wide
                ? { direction: 'vertical', position: { vertical: 'middle', horizontal: 'start' } }
                : { direction: 'horizontal', position: { vertical: 'bottom', horizontal: 'center' }, sx: { fontSize: 12 } },
            }}
          />
        </Box>
      )}
    </MainCard>
  );
}

export const DeviceModelsDonut = (props: ChartProps) => <Chart {...props} donut />;
export const DeviceStatusPie = (props: ChartProps) => <Chart {...props} donut={false} />;
export const OperatingSystemsPie = (props: ChartProps) => <Chart {...props} donut={false} />;
