import { test, expect, LAYOUT_SIZES, layoutBoxes, openToDashboard, overlappingPairs } from './fixtures';

// A tap on one cell must never land on another: no two cells of a grid may share area.
for (const size of LAYOUT_SIZES) {
  test(`grid cells keep apart at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openToDashboard(page);
    await page.getByTestId('btn-play').click();
    const tiles = page.getByTestId('category-tile');
    await expect(tiles).toHaveCount(7);
    const tileBoxes = await layoutBoxes(page, '[data-testid="category-tile"]');
    expect(overlappingPairs(tileBoxes)).toEqual([]);
    for (const box of tileBoxes) expect(box.width).toBeCloseTo(box.height, 0);
    // Rows stand one tile and one spacing apart.
    const rowTops = [...new Set(tileBoxes.map((b) => Math.round(b.y)))].sort((a, b) => a - b);
    expect(rowTops).toHaveLength(2);
    const spacing = size.height < 600 ? 19 : size.height < 800 ? 40 : 60;
    expect(Math.abs(rowTops[1]! - rowTops[0]! - (tileBoxes[0]!.height + spacing))).toBeLessThan(1.5);

    await tiles.first().click();
    await expect(page.getByTestId('chapter-cell').first()).toBeVisible();
    const cellBoxes = await layoutBoxes(page, '[data-testid="chapter-cell"]');
    expect(cellBoxes.length).toBeGreaterThan(5);
    expect(overlappingPairs(cellBoxes)).toEqual([]);
  });
}
