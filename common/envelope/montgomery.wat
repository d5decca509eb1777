;; Montgomery products for the RSA wrap of each request's key: x = x * b / R mod n, kept below 2n, on 27-bit limbs
;; (least significant first, one to an i32), R = 2^(27 * limbs). Each column of the product is summed by SIMD dot
;; products of x with b reversed and of the reduction digits with n reversed; zero limbs around those arrays let a
;; dot product run over whole groups of four. Sums of 27-bit products stay far below 2^64, so no carries are taken
;; inside a column. `power` runs a whole exponentiation in one call.
;; Memory (bytes): 16 n reversed; 1040 b reversed; 2048 x; 3072 the base in Montgomery form; 4096 the base; 5120 the
;; reduction digits; 6144 the result before it replaces x; 8192 the exponent, one byte a bit, most significant
;; first. Each region up to 8192 is 1024 bytes, so at most 240 limbs with 4 zero limbs before and after. Since
;; n reversed and b reversed are 1024 bytes apart, as are x and the digits, each dot product walks two pointers.
(module
  (memory (export "memory") 1)
  (global $limbs (mut i32) (i32.const 0))
  (global $inverse (mut i64) (i64.const 0))
  (global $n0 (mut i64) (i64.const 0))

  ;; inverse: -n^-1 mod 2^27; n0: the lowest limb of n
  (func (export "setup") (param $limbs i32) (param $inverse i32) (param $n0 i32)
    (global.set $limbs (local.get $limbs))
    (global.set $inverse (i64.extend_i32_u (local.get $inverse)))
    (global.set $n0 (i64.extend_i32_u (local.get $n0))))

  ;; b: byte offset of the other factor, below 2n; it may be x itself
  (func $multiply (param $b i32)
    (local $s i32) (local $k i32) (local $t i32) (local $lo i32) (local $hi i32) (local $j i32)
    (local $pa i32) (local $pn i32) (local $end i32)
    (local $acc0 v128) (local $acc1 v128) (local $acc2 v128) (local $acc3 v128) (local $va v128) (local $vb v128)
    (local $sum i64) (local $carry i64) (local $digit i64)
    (local.set $s (global.get $limbs))
    (loop $reverse
      (i32.store (i32.add (i32.const 1040) (i32.shl (local.get $t) (i32.const 2)))
        (i32.load (i32.add (local.get $b) (i32.shl (i32.sub (i32.sub (local.get $s) (i32.const 1)) (local.get $t)) (i32.const 2)))))
      (local.set $t (i32.add (local.get $t) (i32.const 1)))
      (br_if $reverse (i32.lt_u (local.get $t) (local.get $s))))
    (memory.fill (i32.const 5120) (i32.const 0) (i32.shl (local.get $s) (i32.const 2)))
    (loop $column
      ;; limbs j from lo to hi meet limbs k - j; digits not made yet are still zero
      (if (i32.lt_u (local.get $k) (local.get $s))
        (then (local.set $lo (i32.const 0)) (local.set $hi (local.get $k)))
        (else (local.set $lo (i32.sub (i32.add (local.get $k) (i32.const 1)) (local.get $s)))
              (local.set $hi (i32.sub (local.get $s) (i32.const 1)))))
      (local.set $j (i32.and (local.get $lo) (i32.const -4)))
      ;; x and the digits at pa and pa + 3072; n reversed and b reversed at pn and pn + 1024
      (local.set $pa (i32.add (i32.const 2048) (i32.shl (local.get $j) (i32.const 2))))
      (local.set $pn (i32.add (i32.const 16)
        (i32.shl (i32.sub (i32.add (i32.sub (local.get $s) (i32.const 1)) (local.get $j)) (local.get $k)) (i32.const 2))))
      (local.set $end (i32.add (i32.const 2048) (i32.shl (i32.add (local.get $hi) (i32.const 1)) (i32.const 2))))
      (local.set $acc0 (v128.const i64x2 0 0))
      (local.set $acc1 (v128.const i64x2 0 0))
      (local.set $acc2 (v128.const i64x2 0 0))
      (local.set $acc3 (v128.const i64x2 0 0))
      (block $empty
        (br_if $empty (i32.ge_u (local.get $pa) (local.get $end)))
        (loop $dot
          (local.set $va (v128.load (local.get $pa)))
          (local.set $vb (v128.load offset=1024 (local.get $pn)))
          (local.set $acc0 (i64x2.add (local.get $acc0) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $acc1 (i64x2.add (local.get $acc1) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $va (v128.load offset=3072 (local.get $pa)))
          (local.set $vb (v128.load (local.get $pn)))
          (local.set $acc2 (i64x2.add (local.get $acc2) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $acc3 (i64x2.add (local.get $acc3) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $pa (i32.add (local.get $pa) (i32.const 16)))
          (local.set $pn (i32.add (local.get $pn) (i32.const 16)))
          (br_if $dot (i32.lt_u (local.get $pa) (local.get $end)))))
      (local.set $va (i64x2.add (i64x2.add (local.get $acc0) (local.get $acc1)) (i64x2.add (local.get $acc2) (local.get $acc3))))
      (local.set $sum (i64.add (i64.add (i64x2.extract_lane 0 (local.get $va)) (i64x2.extract_lane 1 (local.get $va))) (local.get $carry)))
      (if (i32.lt_u (local.get $k) (local.get $s))
        (then
          ;; the digit that clears this column's low limb
          (local.set $digit (i64.and (i64.mul (i64.and (local.get $sum) (i64.const 0x7ffffff)) (global.get $inverse)) (i64.const 0x7ffffff)))
          (i64.store32 (i32.add (i32.const 5120) (i32.shl (local.get $k) (i32.const 2))) (local.get $digit))
          (local.set $sum (i64.add (local.get $sum) (i64.mul (local.get $digit) (global.get $n0)))))
        (else
          (i64.store32 (i32.add (i32.const 6144) (i32.shl (i32.sub (local.get $k) (local.get $s)) (i32.const 2)))
            (i64.and (local.get $sum) (i64.const 0x7ffffff)))))
      (local.set $carry (i64.shr_u (local.get $sum) (i64.const 27)))
      (local.set $k (i32.add (local.get $k) (i32.const 1)))
      (br_if $column (i32.lt_u (local.get $k) (i32.shl (local.get $s) (i32.const 1)))))
    (memory.copy (i32.const 2048) (i32.const 6144) (i32.shl (local.get $s) (i32.const 2))))
  ;; x = x * x / R mod n: as multiply with b = x, but each pair of limbs j < k - j is taken once and doubled. Two
  ;; columns k (even) and k + 1 are summed together, each load of x or of a digit serving both; the digit of column
  ;; k is not made yet when both are summed (it is still zero), so its product with n_1 joins column k + 1 after.
  (func $square
    (local $s i32) (local $k i32) (local $t i32) (local $lo i32) (local $hi i32) (local $j i32) (local $mid i32)
    (local $pa i32) (local $pb i32) (local $end i32)
    (local $acc0 v128) (local $acc1 v128) (local $acc2 v128) (local $acc3 v128)
    (local $acc4 v128) (local $acc5 v128) (local $acc6 v128) (local $acc7 v128)
    (local $va v128) (local $vb v128) (local $vc v128)
    (local $sum i64) (local $next i64) (local $pairs i64) (local $pairsNext i64) (local $carry i64) (local $digit i64)
    (local $limb i64) (local $n1 i64)
    (local.set $s (global.get $limbs))
    (local.set $n1 (i64.load32_u (i32.add (i32.const 16) (i32.shl (i32.sub (local.get $s) (i32.const 2)) (i32.const 2)))))
    (loop $reverse
      (i32.store (i32.add (i32.const 1040) (i32.shl (local.get $t) (i32.const 2)))
        (i32.load (i32.add (i32.const 2048) (i32.shl (i32.sub (i32.sub (local.get $s) (i32.const 1)) (local.get $t)) (i32.const 2)))))
      (local.set $t (i32.add (local.get $t) (i32.const 1)))
      (br_if $reverse (i32.lt_u (local.get $t) (local.get $s))))
    (memory.fill (i32.const 5120) (i32.const 0) (i32.shl (local.get $s) (i32.const 2)))
    (loop $columns
      ;; j runs from column k's first limb to column k + 1's last; the few terms outside a column's own range meet
      ;; the zero limbs around the arrays
      (if (i32.lt_u (local.get $k) (local.get $s))
        (then (local.set $lo (i32.const 0)))
        (else (local.set $lo (i32.sub (i32.add (local.get $k) (i32.const 1)) (local.get $s)))))
      (local.set $hi (select (i32.add (local.get $k) (i32.const 1)) (i32.sub (local.get $s) (i32.const 1))
        (i32.lt_u (i32.add (local.get $k) (i32.const 1)) (local.get $s))))
      (local.set $j (i32.and (local.get $lo) (i32.const -4)))
      ;; the digits against n reversed; column k + 1 reads n reversed at pb, column k four bytes on
      (local.set $pa (i32.add (i32.const 5120) (i32.shl (local.get $j) (i32.const 2))))
      (local.set $pb (i32.add (i32.const 16)
        (i32.shl (i32.sub (i32.add (i32.sub (local.get $s) (i32.const 2)) (local.get $j)) (local.get $k)) (i32.const 2))))
      (local.set $end (i32.add (i32.const 5120) (i32.shl (i32.add (local.get $hi) (i32.const 1)) (i32.const 2))))
      (local.set $acc0 (v128.const i64x2 0 0))
      (local.set $acc1 (v128.const i64x2 0 0))
      (local.set $acc2 (v128.const i64x2 0 0))
      (local.set $acc3 (v128.const i64x2 0 0))
      (loop $digits
        (local.set $va (v128.load (local.get $pa)))
        (local.set $vb (v128.load offset=4 (local.get $pb)))
        (local.set $vc (v128.load (local.get $pb)))
        (local.set $acc0 (i64x2.add (local.get $acc0) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vb))))
        (local.set $acc1 (i64x2.add (local.get $acc1) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vb))))
        (local.set $acc2 (i64x2.add (local.get $acc2) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vc))))
        (local.set $acc3 (i64x2.add (local.get $acc3) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vc))))
        (local.set $pa (i32.add (local.get $pa) (i32.const 16)))
        (local.set $pb (i32.add (local.get $pb) (i32.const 16)))
        (br_if $digits (i32.lt_u (local.get $pa) (local.get $end))))
      ;; pairs j < k - j for column k and j < k + 1 - j for column k + 1: whole groups of four while a group ends
      ;; at or before column k's middle, x reversed at pb for column k + 1 and four bytes on for column k
      (local.set $mid (i32.sub (i32.shr_u (local.get $k) (i32.const 1)) (i32.const 1)))
      (local.set $pa (i32.add (i32.const 2048) (i32.shl (local.get $j) (i32.const 2))))
      (local.set $pb (i32.add (i32.const 1040)
        (i32.shl (i32.sub (i32.add (i32.sub (local.get $s) (i32.const 2)) (local.get $j)) (local.get $k)) (i32.const 2))))
      (local.set $end (i32.add (i32.const 2048) (i32.shl (i32.sub (local.get $mid) (i32.const 2)) (i32.const 2))))
      (local.set $acc4 (v128.const i64x2 0 0))
      (local.set $acc5 (v128.const i64x2 0 0))
      (local.set $acc6 (v128.const i64x2 0 0))
      (local.set $acc7 (v128.const i64x2 0 0))
      (block $no_groups
        (br_if $no_groups (i32.ge_s (local.get $pa) (local.get $end)))
        (loop $pair_groups
          (local.set $va (v128.load (local.get $pa)))
          (local.set $vb (v128.load offset=4 (local.get $pb)))
          (local.set $vc (v128.load (local.get $pb)))
          (local.set $acc4 (i64x2.add (local.get $acc4) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $acc5 (i64x2.add (local.get $acc5) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vb))))
          (local.set $acc6 (i64x2.add (local.get $acc6) (i64x2.extmul_low_i32x4_u (local.get $va) (local.get $vc))))
          (local.set $acc7 (i64x2.add (local.get $acc7) (i64x2.extmul_high_i32x4_u (local.get $va) (local.get $vc))))
          (local.set $pa (i32.add (local.get $pa) (i32.const 16)))
          (local.set $pb (i32.add (local.get $pb) (i32.const 16)))
          (br_if $pair_groups (i32.lt_s (local.get $pa) (local.get $end)))))
      (local.set $va (i64x2.add (local.get $acc4) (local.get $acc5)))
      (local.set $pairs (i64.add (i64x2.extract_lane 0 (local.get $va)) (i64x2.extract_lane 1 (local.get $va))))
      (local.set $va (i64x2.add (local.get $acc6) (local.get $acc7)))
      (local.set $pairsNext (i64.add (i64x2.extract_lane 0 (local.get $va)) (i64x2.extract_lane 1 (local.get $va))))
      ;; j from where the groups stopped: up to mid for column k, up to mid + 1 for column k + 1
      (local.set $j (i32.shr_s (i32.sub (local.get $pa) (i32.const 2048)) (i32.const 2)))
      (block $no_pairs_left
        (br_if $no_pairs_left (i32.gt_s (local.get $j) (i32.add (local.get $mid) (i32.const 1))))
        (loop $pairs_left
          (local.set $limb (i64.load32_u (i32.add (i32.const 2048) (i32.shl (local.get $j) (i32.const 2)))))
          (if (i32.le_s (local.get $j) (local.get $mid))
            (then (local.set $pairs (i64.add (local.get $pairs)
              (i64.mul (local.get $limb) (i64.load32_u (i32.add (i32.const 2048) (i32.shl (i32.sub (local.get $k) (local.get $j)) (i32.const 2)))))))))
          (local.set $pairsNext (i64.add (local.get $pairsNext)
            (i64.mul (local.get $limb) (i64.load32_u (i32.add (i32.const 2052) (i32.shl (i32.sub (local.get $k) (local.get $j)) (i32.const 2)))))))
          (local.set $j (i32.add (local.get $j) (i32.const 1)))
          (br_if $pairs_left (i32.le_s (local.get $j) (i32.add (local.get $mid) (i32.const 1))))))
      ;; column k, with the square of limb k / 2
      (local.set $va (i64x2.add (local.get $acc0) (local.get $acc1)))
      (local.set $limb (i64.load32_u (i32.add (i32.const 2048) (i32.shl (i32.shr_u (local.get $k) (i32.const 1)) (i32.const 2)))))
      (local.set $sum (i64.add (i64.add (i64x2.extract_lane 0 (local.get $va)) (i64x2.extract_lane 1 (local.get $va)))
                               (i64.add (i64.add (i64.shl (local.get $pairs) (i64.const 1)) (local.get $carry))
                                        (i64.mul (local.get $limb) (local.get $limb)))))
      (local.set $va (i64x2.add (local.get $acc2) (local.get $acc3)))
      (local.set $next (i64.add (i64.add (i64x2.extract_lane 0 (local.get $va)) (i64x2.extract_lane 1 (local.get $va)))
                                (i64.shl (local.get $pairsNext) (i64.const 1))))
      (if (i32.lt_u (local.get $k) (local.get $s))
        (then
          (local.set $digit (i64.and (i64.mul (i64.and (local.get $sum) (i64.const 0x7ffffff)) (global.get $inverse)) (i64.const 0x7ffffff)))
          (i64.store32 (i32.add (i32.const 5120) (i32.shl (local.get $k) (i32.const 2))) (local.get $digit))
          (local.set $sum (i64.add (local.get $sum) (i64.mul (local.get $digit) (global.get $n0))))
          (local.set $next (i64.add (local.get $next) (i64.mul (local.get $digit) (local.get $n1)))))
        (else
          (i64.store32 (i32.add (i32.const 6144) (i32.shl (i32.sub (local.get $k) (local.get $s)) (i32.const 2)))
            (i64.and (local.get $sum) (i64.const 0x7ffffff)))))
      ;; column k + 1
      (local.set $next (i64.add (local.get $next) (i64.shr_u (local.get $sum) (i64.const 27))))
      (local.set $t (i32.add (local.get $k) (i32.const 1)))
      (if (i32.lt_u (local.get $t) (local.get $s))
        (then
          (local.set $digit (i64.and (i64.mul (i64.and (local.get $next) (i64.const 0x7ffffff)) (global.get $inverse)) (i64.const 0x7ffffff)))
          (i64.store32 (i32.add (i32.const 5120) (i32.shl (local.get $t) (i32.const 2))) (local.get $digit))
          (local.set $next (i64.add (local.get $next) (i64.mul (local.get $digit) (global.get $n0)))))
        (else
          (i64.store32 (i32.add (i32.const 6144) (i32.shl (i32.sub (local.get $t) (local.get $s)) (i32.const 2)))
            (i64.and (local.get $next) (i64.const 0x7ffffff)))))
      (local.set $carry (i64.shr_u (local.get $next) (i64.const 27)))
      (local.set $k (i32.add (local.get $k) (i32.const 2)))
      (br_if $columns (i32.lt_u (local.get $k) (i32.shl (local.get $s) (i32.const 1)))))
    (memory.copy (i32.const 2048) (i32.const 6144) (i32.shl (local.get $s) (i32.const 2))))
  ;; x = base^e mod n, below 2n, from x = R^2 mod n and the base at 4096; bits: the exponent's length, at least 2.
  ;; The base goes into Montgomery form, the bits are taken left to right, and the last (e is odd) multiplies by the
  ;; base itself, which also takes the value out of Montgomery form.
  (func (export "power") (param $bits i32)
    (local $i i32)
    (call $multiply (i32.const 4096))
    (memory.copy (i32.const 3072) (i32.const 2048) (i32.shl (global.get $limbs) (i32.const 2)))
    (local.set $i (i32.const 1))
    (loop $bit
      (call $square)
      (if (i32.eq (local.get $i) (i32.sub (local.get $bits) (i32.const 1)))
        (then (call $multiply (i32.const 4096)))
        (else (if (i32.load8_u (i32.add (i32.const 8192) (local.get $i)))
          (then (call $multiply (i32.const 3072))))))
      (local.set $i (i32.add (local.get $i) (i32.const 1)))
      (br_if $bit (i32.lt_u (local.get $i) (local.get $bits)))))
)
